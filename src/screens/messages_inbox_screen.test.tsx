import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { LocaleController } from '../l10n/locale_controller';
import { MainNavigator } from '../main/main_navigator';
import { DirectInboxItem } from '../models/direct_inbox_item';
import { DirectChatService } from '../services/direct_chat_service';
import { startSecondApp, type SecondApp } from '../testing/app_backend';
import { MemoryPreferences } from '../testing/platform_doubles';
import {
  eventually,
  renderInApp,
  renderSignedIn,
  signInUser,
  signedInAppFixture,
} from '../testing/signed_in_app';
import { BackendError } from '../utils/errors';
import { inboxTimeLabel, MessagesInboxScreen, unreadPillText } from './messages_inbox_screen';

// One minute, because the two-user test waits on many backend round trips in a row.
jest.setTimeout(60_000);

const app = signedInAppFixture();

// Without this, the fetchInbox spy of one test would go on answering in the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Months count from 0, so 11 is December: 15 December 2026, 18:30 local time. Passing it in keeps
 * the label cases independent of the real clock.
 */
const now = new Date(2026, 11, 15, 18, 30);

describe('time labels', () => {
  // The rule is the calendar day, not the hours passed. Yesterday 23:59 is under 19 hours before
  // now, yet it gets a date. The case a year earlier shows that day and month alone are not enough
  // to count as today.
  test.each([
    ['today at 09:15', new Date(2026, 11, 15, 9, 15), '9:15 AM'],
    ['today at 15:05', new Date(2026, 11, 15, 15, 5), '3:05 PM'],
    ['today just after midnight', new Date(2026, 11, 15, 0, 7), '12:07 AM'],
    ['yesterday', new Date(2026, 11, 14, 23, 59), '14 Dec'],
    ['the same day a year earlier', new Date(2025, 11, 15, 9, 15), '15 Dec'],
    ['no time', null, ''],
  ])('%s: %p', (_name, date, label) => {
    expect(inboxTimeLabel(date, now)).toBe(label);
  });

  // The counts sit on both sides of each limit: 0 and 1 for having a pill, 99 and 100 for the
  // capped text.
  test.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%p unread: pill %p', (count, pill) => {
    expect(unreadPillText(count)).toBe(pill);
  });
});

/**
 * Builds a row through the model's own JSON parser, so the parser's handling of fields is tested
 * along with the screen. Overrides are spread last and win over the defaults.
 */
const item = (extra: Partial<Record<string, unknown>> = {}) =>
  DirectInboxItem.fromJson({
    conversation_id: 'c1',
    other_user_id: 'u2',
    other_name: 'Karim',
    last_message_at: new Date(2026, 11, 14, 15, 5).toISOString(),
    last_message_preview: 'salaam',
    unread_count: 0,
    ...extra,
  })!;

describe('the list', () => {
  test('in Bengali the times stay in US English; a row without unread is plain', async () => {
    // The second item has an empty name and preview to bring out the fallbacks, and 150 unread to
    // go past the cap.
    jest.spyOn(DirectChatService, 'fetchInbox').mockResolvedValue([
      item(),
      item({
        conversation_id: 'c2',
        other_name: '',
        last_message_preview: '',
        unread_count: 150,
      }),
    ]);
    const controller = new LocaleController(new MemoryPreferences());
    // Waits until the controller has finished loading before switching, so that the two do not
    // overlap.
    await controller.loaded;
    await controller.setLocale('bn');
    renderInApp(() => <MessagesInboxScreen />, { controller });
    await eventually(() => expect(screen.getByTestId('inbox-row-c1')).toBeTruthy());
    // Queries are scoped to one row, because both rows carry the same time text and inner test
    // ids.
    const plain = within(screen.getByTestId('inbox-row-c1'));
    expect(plain.getByText('14 Dec')).toBeTruthy();
    // The query form returns null for a missing element, where the get form would throw.
    expect(plain.queryByTestId('inbox-row-pill')).toBeNull();
    const unread = within(screen.getByTestId('inbox-row-c2'));
    // The row prints the item's name unchanged, so this substitute is not the row's doing. The
    // Bengali text below it is the row's own fallback for an empty preview.
    expect(unread.getByText('User')).toBeTruthy();
    expect(unread.getByText('এখনও কোনো বার্তা নেই')).toBeTruthy();
    expect(unread.getByTestId('inbox-row-pill')).toHaveTextContent('99+');
  });

  test('a failed load says so; pulling down loads again with the ring meanwhile', async () => {
    // Rejects the first call alone. The second answer is queued further down, just before the
    // pull.
    const fetch = jest
      .spyOn(DirectChatService, 'fetchInbox')
      .mockRejectedValueOnce(new BackendError('offline', 'network'));
    renderInApp(() => <MessagesInboxScreen />);
    await eventually(() => expect(screen.getByText('Could not load messages.')).toBeTruthy());
    // The promise's executor runs at once and puts its resolve function here, so the test decides
    // when the load ends.
    let answer: (items: DirectInboxItem[]) => void = () => undefined;
    fetch.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    // The request is still unanswered at this point, so the ring must already have replaced the
    // error text.
    expect(screen.getByTestId('inbox-loading')).toBeTruthy();
    // Resolving inside act lets the resulting state updates be applied before the next
    // expectation.
    await act(async () => {
      answer([]);
      await Promise.resolve();
    });
    await eventually(() =>
      expect(
        screen.getByText('No personal chats yet. Message someone from Community support.'),
      ).toBeTruthy(),
    );
  });
});

type Service = typeof import('../services/direct_chat_service');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the second app's own copy
const loadService = () => (require('../services/direct_chat_service') as Service).DirectChatService;

describe('two users against the stand-in', () => {
  let sender: SecondApp<typeof DirectChatService>;
  // Every test gets a fresh sender, and the afterEach below stops it again.
  beforeEach(async () => {
    sender = await startSecondApp(app.backend(), loadService);
  });
  afterEach(() => sender.stop());

  test('a message shows in the badge and the row; opening the chat reads it and the badge goes', async () => {
    const reader = await signInUser(app.backend(), app.admin(), {
      profile: { name: 'Rahim', is_verified: true },
    });
    // The sender's profile is written through the admin client, which gives the inbox row the name
    // it is later checked for.
    await app
      .admin()
      .from('profiles')
      .upsert({ id: sender.user.userId, name: 'Karim', is_verified: true });
    // Conversation and message exist before the app is drawn, so the first load of the list can
    // already find them.
    const conversationId = await sender.modules.getOrCreateConversation(reader.userId);
    await sender.modules.sendText(conversationId, 'Salaam from Karim');

    renderSignedIn(() => <MainNavigator />);
    fireEvent.press(await screen.findByTestId('tab-messages'));
    await eventually(() => expect(screen.getByTestId(`inbox-row-${conversationId}`)).toBeTruthy());
    const row = within(screen.getByTestId(`inbox-row-${conversationId}`));
    expect(row.getByText('Karim')).toBeTruthy();
    expect(row.getByText('Salaam from Karim')).toBeTruthy();
    expect(row.getByTestId('inbox-row-pill')).toHaveTextContent('1');
    // The tab badge and the pill.
    await eventually(() => expect(screen.getAllByText('1')).toHaveLength(2));

    fireEvent.press(screen.getByTestId(`inbox-row-${conversationId}`));
    await eventually(() => expect(screen.getByTestId('direct-chat-screen')).toBeTruthy());
    // Read on opening: the badge goes; only the row under the chat still shows its old pill.
    await eventually(() =>
      expect(screen.getAllByText('1', { includeHiddenElements: true })).toHaveLength(1),
    );

    // A message while the chat is open arrives live and is read at once.
    await sender.modules.sendText(conversationId, 'Are you there?');
    await eventually(() => expect(screen.getByText('Are you there?')).toBeTruthy());
    // Asks the service for the count instead of reading the screen, which shows that the read mark
    // reached the backend.
    await eventually(async () => expect(await DirectChatService.fetchUnreadCount()).toBe(0));

    // Going back brings the inbox into focus and makes it load again. The new preview and the
    // missing pill both depend on that reload.
    fireEvent.press(screen.getByTestId('page-back'));
    await eventually(() => {
      const back = within(screen.getByTestId(`inbox-row-${conversationId}`));
      expect(back.getByText('Are you there?')).toBeTruthy();
      expect(back.queryByTestId('inbox-row-pill')).toBeNull();
    });
    // The tab badge the live message lit fades out before it goes.
    await eventually(() => expect(screen.queryAllByText('1')).toHaveLength(0));
  });
});
