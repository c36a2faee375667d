/*
 * Drives the customer care screen against a backend that holds real rows: a user is signed in, the
 * screen is rendered and worked through its test ids, and an admin client then reads what was
 * stored. Messages reach the list through the live stream, so assertions on the thread poll with
 * eventually instead of checking once. Only the photo picker is replaced in every test. One test
 * holds sendUserMessage open to look at the busy state, and one feeds messagesStream by hand to
 * control paging.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Subject, type Observable } from 'rxjs';

import { installDouble } from '../testing/facility_doubles';
import { CustomerCareMessage } from '../models/customer_care_message';
import type { MessageWindow } from '../models/message_window';
import { CustomerCareService } from '../services/customer_care_service';
import { FakePicturePicker } from '../testing/platform_doubles';
import {
  eventually,
  renderInApp,
  renderSignedIn,
  signInUser,
  signedInAppFixture,
  type AppUser,
} from '../testing/signed_in_app';
import type { Row } from '../utils/readers';
import { supabase } from '../utils/supabase_client';
import { CustomerCareScreen } from './customer_care_screen';

// Applies to each test and hook below; several of them make a series of backend round trips and
// poll for live updates.
jest.setTimeout(60_000);

const app = signedInAppFixture();
let picker: FakePicturePicker;

// A fresh picker per test keeps queued answers and recorded requests apart. The photo test
// compares the whole asked list with a single entry, so a request left over from an earlier test
// would fail it.
beforeEach(() => {
  picker = new FakePicturePicker();
  installDouble('picturePicker', picker);
});
// The spies must go too, or a mocked messagesStream or sendUserMessage would still be in place for
// the next test, which expects the real service.
afterEach(() => {
  installDouble('picturePicker', null);
  jest.restoreAllMocks();
});

/**
 * The name and the code are the values the summary test expects to find in customer_care_chats
 * after a send.
 */
const profile = { name: 'Rahim Uddin', is_verified: true, referral_promo_code: 'ZUVRA2024' };

/**
 * The default applies only when the argument is left out. An explicit null gets through as null
 * and signs in a user without a profile row, which is how the failed send is provoked.
 */
async function signIn(row: Row | null = profile): Promise<AppUser> {
  return signInUser(app.backend(), app.admin(), { profile: row });
}

/**
 * The composer is rendered even while messages load, so finding the input is not enough: the
 * loading ring must be gone as well. The input check in turn stops the ring check from passing
 * before the screen is there at all. As in signIn, an explicit null is kept and means no name.
 */
async function openThread(userName: string | null = 'Rahim Uddin') {
  renderSignedIn(() => <CustomerCareScreen userName={userName} />);
  await eventually(() => {
    expect(screen.getByTestId('customer-care-input')).toBeTruthy();
    expect(screen.queryByTestId('customer-care-loading')).toBeNull();
  });
}

/**
 * Reads the stored rows past the screen, oldest first. Null data becomes an empty list, so callers
 * can map or destructure it directly.
 */
async function messagesOf(userId: string): Promise<Row[]> {
  const { data } = await app
    .admin()
    .from('customer_care_messages')
    .select('*')
    .eq('user_id', userId)
    .order('created_at');
  return (data ?? []) as Row[];
}

/**
 * maybeSingle gives null when the user has no summary row yet, where single would report an error.
 */
async function summaryOf(userId: string): Promise<Row | null> {
  const result = await app
    .admin()
    .from('customer_care_chats')
    .select('*')
    .eq('user_id', userId)
    .maybeSingle();
  return result.data as Row | null;
}

/**
 * Only the first four bytes are filled and the rest stay zero, so size alone sets the length. It
 * must be at least 4, or bytes.set throws a RangeError.
 */
const jpeg = (size: number) => {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};

/**
 * The button is looked up on each call, so the press goes to the one on screen after the latest
 * render.
 */
const send = () => fireEvent.press(screen.getByTestId('customer-care-send'));

// The screen returns its notice before SupportThread is mounted, so the hook that asks for the
// stream never runs.
test('signed out: the bar and a request to sign in, and no thread is followed', () => {
  const stream = jest.spyOn(CustomerCareService, 'messagesStream');
  renderInApp(() => <CustomerCareScreen />);
  expect(screen.getByText('Customer care')).toBeTruthy();
  expect(screen.getByText('Sign in to use customer care')).toBeTruthy();
  expect(screen.queryByTestId('customer-care-input')).toBeNull();
  expect(stream).not.toHaveBeenCalled();
});

test('a text goes into the thread and the summary carries the name and the referrer code', async () => {
  const user = await signIn();
  await openThread();
  expect(screen.getByText('No messages yet')).toBeTruthy();
  // With an empty field and no photo, canSend is false.
  expect(screen.getByTestId('customer-care-send')).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('customer-care-input'), '  My payout is late  ');
  send();
  await eventually(() =>
    expect(
      within(screen.getByTestId('care-bubble-user')).getByText('My payout is late'),
    ).toBeTruthy(),
  );
  // The message can arrive live before the send has finished and cleared the field.
  await eventually(() => expect(screen.getByTestId('customer-care-input')).toHaveProp('value', ''));
  // Read once, without polling: the field is cleared only after sendUserMessage has resolved. The
  // code comes from the profile row, while the name comes from the screen's userName prop.
  expect(await summaryOf(user.userId)).toMatchObject({
    user_name: 'Rahim Uddin',
    referral_promo_code: 'ZUVRA2024',
    last_message_preview: 'My payout is late',
  });
});

test('a photo alone can be sent: stored with an empty text, shown in the thread', async () => {
  const user = await signIn();
  await openThread();
  // The answer has to be queued before the press, because the press is what asks the picker.
  picker.answers.push(FakePicturePicker.picture('receipt.png', jpeg(1024)));
  fireEvent.press(screen.getByTestId('customer-care-attach'));
  await eventually(() => expect(screen.getByTestId('customer-care-thumbnail')).toBeTruthy());
  expect(picker.asked).toEqual([
    { source: 'gallery', options: { quality: 85, maxWidth: 1920, maxHeight: 1920 } },
  ]);
  // The field is still empty here; the photo's bytes alone make canSend true.
  expect(screen.getByTestId('customer-care-send')).toBeEnabled();
  send();
  await eventually(() => expect(screen.getByTestId('care-photo')).toBeTruthy());
  expect(screen.queryByTestId('customer-care-thumbnail')).toBeNull();
  const [stored] = await messagesOf(user.userId);
  expect(stored).toMatchObject({ text: '', sender: 'user' });
  expect(String(stored.image_url)).toContain('/customer_care_chat/');
  expect((await summaryOf(user.userId))?.last_message_preview).toBe('[Photo]');
});

test('a 6 MB photo is attached, refused on sending and kept; without it the text goes alone', async () => {
  const user = await signIn();
  await openThread();
  // 6 * 1024 * 1024 is 6,291,456 bytes, over the 5 MB limit. Picking does not look at the size, so
  // the thumbnail still appears and the refusal comes from the send.
  picker.answers.push(FakePicturePicker.picture('big.jpg', jpeg(6 * 1024 * 1024)));
  fireEvent.press(screen.getByTestId('customer-care-attach'));
  await eventually(() => expect(screen.getByTestId('customer-care-thumbnail')).toBeTruthy());
  send();
  await eventually(() => expect(screen.getByText('Image must be under 5 MB.')).toBeTruthy());
  expect(screen.getByTestId('customer-care-thumbnail')).toBeTruthy();

  fireEvent.press(screen.getByTestId('customer-care-remove-photo'));
  fireEvent.changeText(screen.getByTestId('customer-care-input'), 'Here is the text instead');
  send();
  // Exactly one row is expected, which also shows that the refused attempt stored neither a
  // message nor a photo.
  await eventually(async () =>
    expect((await messagesOf(user.userId)).map((m) => [m.text, m.image_url])).toEqual([
      ['Here is the text instead', null],
    ]),
  );
});

test('while sending, the photo cannot be removed and a second send does nothing', async () => {
  await signIn();
  // The promise executor runs at once and swaps this placeholder for resolve, so the send stays
  // pending until the test calls finish.
  let finish: () => void = () => undefined;
  const sendMessage = jest
    .spyOn(CustomerCareService, 'sendUserMessage')
    .mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
  await openThread();
  picker.answers.push(FakePicturePicker.picture(null, jpeg(64)));
  fireEvent.press(screen.getByTestId('customer-care-attach'));
  await eventually(() => expect(screen.getByTestId('customer-care-thumbnail')).toBeTruthy());
  send();
  // includeHiddenElements lets the query find the spinner even if it is hidden from accessibility.
  await eventually(() =>
    expect(
      screen.getByTestId('customer-care-sending', { includeHiddenElements: true }),
    ).toBeTruthy(),
  );
  expect(screen.getByTestId('customer-care-remove-photo')).toBeDisabled();
  expect(screen.getByTestId('customer-care-attach')).toBeDisabled();
  // The keyboard's send key does not go through the disabled button, so this tries the guards
  // behind it. It has to come before finish, while the first send still holds the lock.
  fireEvent(screen.getByTestId('customer-care-input'), 'submitEditing');
  finish();
  await eventually(() => expect(screen.queryByTestId('customer-care-thumbnail')).toBeNull());
  expect(sendMessage).toHaveBeenCalledTimes(1);
});

test('without a name the stored one stays', async () => {
  const user = await signIn();
  // A summary that already carries a name must exist before the send; a null userName then has to
  // leave that name alone while the preview changes.
  const { error } = await app
    .admin()
    .from('customer_care_chats')
    .insert({ user_id: user.userId, user_name: 'Rahim from before' });
  expect(error).toBeNull();
  await openThread(null);
  fireEvent.changeText(screen.getByTestId('customer-care-input'), 'Hello');
  send();
  await eventually(async () =>
    expect(await summaryOf(user.userId)).toMatchObject({
      user_name: 'Rahim from before',
      last_message_preview: 'Hello',
    }),
  );
});

test('replies of the team arrive live as support, whatever else their sender says', async () => {
  const user = await signIn();
  await openThread();
  // Months count from 0, so 11 is December. The time is built in the device's zone and stored in
  // UTC; the bubble turns it back, so 19:05 is expected in any zone.
  const at = new Date(2026, 11, 14, 19, 5).toISOString();
  const { error } = await app
    .admin()
    .from('customer_care_messages')
    .insert([
      { user_id: user.userId, text: 'We are on it', sender: 'support', created_at: at },
      { user_id: user.userId, text: 'Fixed now', sender: 'User', created_at: at },
    ]);
  expect(error).toBeNull();
  // The second row's sender is 'User' with a capital, which does not count as 'user', so both rows
  // must end up on the support side.
  await eventually(() => expect(screen.getAllByTestId('care-bubble-support')).toHaveLength(2));
  for (const bubble of screen.getAllByTestId('care-bubble-support')) {
    expect(within(bubble).getByText('Support')).toBeTruthy();
    expect(within(bubble).getByText('19:05')).toBeTruthy();
  }
  expect(screen.queryByTestId('care-bubble-user')).toBeNull();
});

test('a failed send says why and keeps the text', async () => {
  // No profile row: the referrer code cannot be read.
  await signIn(null);
  await openThread();
  fireEvent.changeText(screen.getByTestId('customer-care-input'), 'Anyone there?');
  send();
  // The pattern asks for some reason after the colon without fixing its wording, which comes from
  // the backend. The code is fetched before the message is sent, so the text stays and no row is
  // written.
  await eventually(() => expect(screen.getByText(/^Could not send message: .+/)).toBeTruthy());
  expect(screen.getByTestId('customer-care-input')).toHaveProp('value', 'Anyone there?');
  expect(await messagesOf((await supabase().auth.getUser()).data.user!.id)).toEqual([]);
});

test('older messages page in at the top and leave the list there; a new one brings it down', async () => {
  await signIn();
  const windows = new Subject<MessageWindow<CustomerCareMessage>>();
  const asked: number[] = [];
  jest
    .spyOn(CustomerCareService, 'messagesStream')
    .mockImplementation((_userId: string, limits?: Observable<number>) => {
      // Records each window size the screen asks for, in place of the service that would normally
      // act on it.
      limits?.subscribe((n) => asked.push(n));
      return windows;
    });
  const jumps = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  // Builds messages newest first, as the list expects them: replies(50, 100) gives ids 100 down to
  // 51, and replies(0, 100) gives 100 down to 1.
  const replies = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, i) =>
      CustomerCareMessage.fromJson({ id: to - i, text: `reply ${to - i}`, sender: 'support' }),
    );
  // Lets 100 ms of real time pass inside act, so that a scroll scheduled by the last update would
  // have happened before the test checks that there was none.
  const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  renderSignedIn(() => <CustomerCareScreen userName="Rahim Uddin" />);
  // A Subject does not replay values, so a window sent before the screen subscribes would be lost.
  await eventually(() => expect(windows.observed).toBe(true));

  act(() => windows.next({ messages: replies(50, 100), hasOlder: true }));
  await eventually(() => expect(jumps).toHaveBeenCalledTimes(1));
  // With the newest message first, the end of the list is the oldest one, and reaching it raises
  // the limit from 50 to 100.
  fireEvent(screen.getByTestId('customer-care-list'), 'onEndReached');
  expect(asked).toEqual([50, 100]);
  expect(screen.getByTestId('customer-care-loading-older')).toBeTruthy();

  // The newest id is still 100, so 50 more messages must not move the list. Typing then forces
  // another render, which must not move it either.
  act(() => windows.next({ messages: replies(0, 100), hasOlder: false }));
  fireEvent.changeText(screen.getByTestId('customer-care-input'), 'Still reading');
  await frames();
  expect(screen.queryByTestId('customer-care-loading-older')).toBeNull();
  expect(jumps).toHaveBeenCalledTimes(1);

  // Now the newest id is 101, and that change is what causes the second jump.
  act(() => windows.next({ messages: replies(0, 101), hasOlder: false }));
  await eventually(() => expect(jumps).toHaveBeenCalledTimes(2));
});
