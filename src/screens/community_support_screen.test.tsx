/*
 * Drives the community chat screen through its routes against the test backend and checks both
 * what is shown and what lands in the `group_chat` table. Pure label helpers are tested first,
 * without rendering. In the screen tests a signed-in user and doubles for the picture picker and
 * the voice recorder are set up before each test; rows are seeded through the admin client, the
 * screen is opened, and elements are found by test ids that carry the message id. The table is
 * shared between tests, so assertions look at the user's own rows or at texts the test itself
 * posted. Voice tests also replace the clock, and only after the screen is open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Subject, throwError } from 'rxjs';

import { createTestUser } from '../../server/testing';
import { englishLocalizations } from '../l10n/app_localizations';
import { GroupChatMessage } from '../models/group_chat_message';
import { installDouble } from '../testing/facility_doubles';
import { VoiceFacilityMissingError } from '../platform/voice_notes';
import { DirectChatService } from '../services/direct_chat_service';
import { GroupChatService, type GroupChatWindow } from '../services/group_chat_service';
import { recordBackendRequests } from '../testing/app_backend';
import { FakePicturePicker, FakeVoiceNotes } from '../testing/platform_doubles';
import {
  eventually,
  navigationRef,
  press,
  renderRoutes,
  textOf,
  type,
  valueOf,
} from '../testing/route_stack';
import { signInUser, signedInAppFixture, type AppUser } from '../testing/signed_in_app';
import { CodeError } from '../utils/errors';
import type { Row } from '../utils/readers';
import { publicStorageAddress } from '../utils/storage_address';
import { formatElapsed, formatVoiceDuration } from '../widgets/community_voice_views';
import { flagIsoOf, replyPreviewOf } from '../widgets/community_message_list';

// Signing in, seeding rows and waiting for the live list go through a backend, which can take
// longer than Jest's default of five seconds.
jest.setTimeout(90_000);

describe('labels', () => {
  // Voice note lengths round to the nearest second and stop at an hour: 500 ms rounds up to 0:01
  // and 499 ms down to 0:00, while 4,000,000 ms would be 66:40 but reads 60:00. A missing duration
  // reads as zero.
  test.each([
    [500, '0:01'],
    [499, '0:00'],
    [65_400, '1:05'],
    [4_000_000, '60:00'],
    [null, '0:00'],
  ])('a voice note of %p ms reads %p', (ms, label) => {
    expect(formatVoiceDuration(ms)).toBe(label);
  });

  // Unlike the voice note label, this one drops the started second and has no ceiling: 59,999 ms
  // stays 0:59, and 3,725,000 ms is 3725 s, so 62 minutes and 5 seconds.
  test('the recording bar counts whole minutes and the seconds of the minute', () => {
    expect([formatElapsed(75_000), formatElapsed(59_999), formatElapsed(3_725_000)]).toEqual([
      '1:15',
      '0:59',
      '62:05',
    ]);
  });

  // The default id comes first in the spread, so a row may override it. The assertion holds only
  // while the rows given here are ones `fromJson` accepts.
  const message = (row: Row) => GroupChatMessage.fromJson({ id: 'm', ...row })!;
  // `country_code` wins over `country`, is trimmed and is put in upper case, so ' sa ' beside
  // 'Malaysia' gives SA. A single letter passes through as it is, and a blank country counts as
  // none.
  test.each<[Row, string | null]>([
    [{ country: 'my' }, 'MY'],
    [{ country: 'Malaysia', country_code: ' sa ' }, 'SA'],
    [{ country_code: 'q' }, 'Q'],
    [{ country: '  ' }, null],
  ])('the flag of %p is %p', (row, code) => {
    expect(flagIsoOf(message(row))).toBe(code);
  });

  // The message type is decided before the text is looked at, so an image's caption does not show
  // up in the quote.
  test('a quoted photo reads "Photo" and a voice note "Voice message", not their texts', () => {
    const en = englishLocalizations;
    expect(replyPreviewOf(message({ type: 'image', text: 'caption' }), en)).toBe('Photo');
    expect(replyPreviewOf(message({ type: 'voice' }), en)).toBe('Voice message');
    expect(replyPreviewOf(message({ text: 'hi' }), en)).toBe('hi');
  });
});

describe('CommunitySupportScreen', () => {
  const app = signedInAppFixture();
  let picker: FakePicturePicker;
  let voice: FakeVoiceNotes;
  let me: AppUser;

  // Both doubles must be in place before a test renders the screen. The profile values set here
  // are the ones later expected on the rows the user sends.
  beforeEach(async () => {
    picker = new FakePicturePicker();
    voice = new FakeVoiceNotes();
    installDouble('picturePicker', picker);
    installDouble('voiceNotes', voice);
    me = await signInUser(app.backend(), app.admin(), {
      profile: { name: 'Rahim Uddin', country: 'MY', referral_promo_code: 'ZUVRA2024' },
    });
  });
  // Real timers come back here because the voice tests fake the clock, and spies on the service
  // classes would otherwise carry over into the next test.
  afterEach(() => {
    installDouble('picturePicker', null);
    installDouble('voiceNotes', null);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Creates another account and fills in its profile. Upsert works whether or not creating the
  // user has already made a profile row.
  async function member(name: string, profile: Row = {}): Promise<string> {
    const user = await createTestUser(app.backend());
    await app
      .admin()
      .from('profiles')
      .upsert({ id: user.userId, name, ...profile });
    return user.userId;
  }

  // Seeds messages past the screen, as the admin client. A row's own `type` overrides the 'text'
  // default, and a refused insert throws here rather than surfacing later as a missing bubble. The
  // returned rows carry the generated ids.
  async function post(rows: Row[]): Promise<Row[]> {
    const { data, error } = await app
      .admin()
      .from('group_chat')
      .insert(rows.map((row) => ({ type: 'text', ...row })))
      .select('*');
    if (error) throw new Error(error.message);
    return data as Row[];
  }

  // Reads the user's rows oldest first. The filter on `uid` matters because messages of other
  // tests sit in the same table.
  async function mine(): Promise<Row[]> {
    const { data } = await app
      .admin()
      .from('group_chat')
      .select('*')
      .eq('uid', me.userId)
      .order('created_at');
    return (data ?? []) as Row[];
  }

  // Returns once the loading mark is gone. Tests that need a particular message still wait for its
  // text afterwards.
  async function open() {
    await renderRoutes([{ name: 'CommunitySupport' }]);
    await eventually(() => expect(screen.queryByTestId('community-loading')).toBeNull());
  }

  type Element = ReturnType<typeof screen.getByTestId>;
  const propsOf = (element: Element) => (element as unknown as { props: Row }).props;
  // Insists on exactly one match, so a text that appears in two bubbles fails here instead of
  // letting the test act on the wrong one.
  const bubbleOf = (text: string): Element => {
    const found = screen
      .getAllByTestId(/^community-bubble-/)
      .filter((b: Element) => within(b).queryByText(text) !== null);
    expect(found).toHaveLength(1);
    return found[0];
  };
  // Cuts the message id out of the bubble's test id; the same id is part of the quote and avatar
  // test ids.
  const idOf = (bubble: Element) => String(propsOf(bubble).testID).replace('community-bubble-', '');

  test('text, a reply with its quote and a photo go out and come back in order', async () => {
    await open();
    expect(screen.getByTestId('community-empty')).toBeTruthy();
    expect(screen.getByTestId('community-send')).toBeDisabled();
    await type('community-input', '   ');
    // Spaces alone do not count as a message, so the button stays disabled.
    expect(screen.getByTestId('community-send')).toBeDisabled();

    // The spaces around the text are there to show that it is trimmed: the bubble and the stored
    // row both read 'salaam all'.
    await type('community-input', '  salaam all ');
    await press('community-send');
    await eventually(() => expect(screen.getByText('salaam all')).toBeTruthy());
    expect(valueOf('community-input')).toBe('');

    // A long press picks the message to answer. Sending the reply clears that choice again, which
    // is why the banner is gone below.
    fireEvent(bubbleOf('salaam all'), 'longPress');
    expect(textOf('community-reply-banner')).toContain('Replying to Rahim Uddin');
    await type('community-input', 'a reply');
    await press('community-send');
    await eventually(() => expect(screen.getByText('a reply')).toBeTruthy());
    expect(screen.queryByTestId('community-reply-banner')).toBeNull();
    const reply = idOf(bubbleOf('a reply'));
    // `textOf` joins the sender's name and the quoted text without a separator.
    expect(textOf(`community-quote-${reply}`)).toBe('Rahim Uddinsalaam all');

    // The answer is queued before the press, because the picker double hands it out when the
    // screen asks. The upper-case extension is deliberate: the stored path below must end in
    // lower-case .png.
    picker.answers.push(FakePicturePicker.picture('IMG_1.PNG'));
    await press('community-attach');
    await eventually(() => expect(screen.getByTestId('community-thumbnail')).toBeTruthy());
    // A photo is enough to send; the input is empty at this point, and the stored row has a null
    // text.
    expect(screen.getByTestId('community-send')).toBeEnabled();
    await press('community-send');
    await eventually(() => expect(screen.getAllByTestId('community-photo')).toHaveLength(1));
    expect(screen.queryByTestId('community-thumbnail')).toBeNull();

    // Each row carries a copy of the sender's name, country and promo code, taken from the profile
    // created in `beforeEach`.
    const rows = await mine();
    expect(
      rows.map((r) => [r.type, r.text ?? null, r.name, r.country, r.referral_promo_code]),
    ).toEqual([
      ['text', 'salaam all', 'Rahim Uddin', 'MY', 'ZUVRA2024'],
      ['text', 'a reply', 'Rahim Uddin', 'MY', 'ZUVRA2024'],
      ['image', null, 'Rahim Uddin', 'MY', 'ZUVRA2024'],
    ]);
    // Relies on the oldest-first order of `mine`: row 0 is the greeting, row 1 the reply to it and
    // row 2 the photo.
    expect(rows[1].reply_to_id).toBe(rows[0].id);
    expect(String(rows[2].storage_path)).toMatch(/\.png$/);
    expect(picker.asked[0].options).toEqual({ quality: 85, maxWidth: 1920, maxHeight: 1920 });
    // Newest at the bottom of a bottom-up list: the list's data is newest first.
    expect(
      (propsOf(screen.getByTestId('community-list')).data as GroupChatMessage[]).map((m) => m.type),
    ).toEqual(['image', 'text', 'text']);
  });

  test('a failing stream says so until a list arrives again', async () => {
    const lists = new Subject<GroupChatWindow>();
    // The first subscription fails at once and later ones get the subject, so the screen can only
    // recover by asking for the stream again.
    jest
      .spyOn(GroupChatService, 'messagesStream')
      .mockReturnValueOnce(throwError(() => new Error('channel refused')))
      .mockReturnValue(lists);
    await renderRoutes([{ name: 'CommunitySupport' }]);
    await eventually(() =>
      expect(screen.getByText('Could not load messages. Pull back later.')).toBeTruthy(),
    );
    // A `Subject` does not replay, so a list emitted before the screen has subscribed again would
    // be lost. The longer limit leaves room for the pause before the retry.
    await eventually(() => expect(lists.observed).toBe(true), 5_000);
    act(() =>
      lists.next({
        messages: [GroupChatMessage.fromJson({ id: 'm1', uid: 'u', name: 'Karim', text: 'back' })!],
        hasOlder: false,
      }),
    );
    await eventually(() => expect(screen.getByText('back')).toBeTruthy());
    // The notice has to go away with the first list that arrives, not merely be joined by the
    // messages.
    expect(screen.queryByText('Could not load messages. Pull back later.')).toBeNull();
  });

  test("others' messages: approved only, with their avatar and flag; the administrator styled and silent", async () => {
    const karim = await member('Karim Hossain');
    const avatar = publicStorageAddress('user_avatars', `${karim}/avatar.jpg`);
    await app.admin().from('profiles').update({ avatar_url: avatar }).eq('id', karim);
    // Four cases from one sender: a message not yet approved, an ordinary one with a country, a
    // picture whose address lies outside the app's storage, and an administrator's name in odd
    // case with spaces around it.
    await post([
      { uid: karim, name: 'Karim Hossain', text: 'held back', approved: false },
      { uid: karim, name: 'Karim Hossain', text: 'from karim', approved: true, country: 'sa' },
      {
        uid: karim,
        name: 'Karim Hossain',
        type: 'image',
        text: 'foreign picture',
        media_url: 'https://tracker.example/pixel.jpg',
        approved: true,
      },
      { uid: karim, name: ' ADMIN ', text: 'official notice', approved: true },
    ]);
    await open();
    await eventually(() => expect(screen.getByText('from karim')).toBeTruthy());
    // Checked only after 'from karim' has appeared; before that, the absence would prove nothing
    // because the list might not have arrived.
    expect(screen.queryByText('held back')).toBeNull();
    const fromKarim = idOf(bubbleOf('from karim'));
    // The message row holds no avatar, so the picture comes from a separate lookup and can appear
    // later than the bubble.
    await eventually(() =>
      expect(propsOf(screen.getByTestId(`community-avatar-${fromKarim}-picture`)).source).toEqual({
        uri: avatar,
      }),
    );
    expect(within(bubbleOf('from karim')).getByTestId('country-flag')).toBeTruthy();
    // The foreign address is never handed to a picture.
    expect(within(bubbleOf('foreign picture')).queryByTestId('community-photo')).toBeNull();

    // The mark is hidden from accessibility, so the query has to include hidden elements to find
    // it.
    expect(
      within(bubbleOf('official notice')).getByTestId('community-admin-mark', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    expect(bubbleOf('official notice')).toHaveStyle({
      borderColor: '#CC2A21',
      backgroundColor: '#FFF0F0',
    });
    // The spy must be set before the tap. No lookup and no loading card together show that the tap
    // ended before the card was opened.
    const card = jest.spyOn(GroupChatService, 'fetchUserCard');
    fireEvent.press(bubbleOf('official notice'));
    expect(card).not.toHaveBeenCalled();
    expect(screen.queryByTestId('member-card-loading')).toBeNull();
  });

  // Neither user has an avatar, so each lookup comes back without a picture. That empty answer has
  // to be remembered too, or a new message from the same sender would trigger another request.
  test('ids without an avatar are asked for once per screen', async () => {
    const karim = await member('Karim Hossain');
    await post([{ uid: karim, name: 'Karim Hossain', text: 'first', approved: true }]);
    const lookups = jest.spyOn(GroupChatService, 'resolveAvatarsForUids');
    await open();
    await eventually(() => expect(lookups).toHaveBeenCalledTimes(1));
    // Arrives while the screen is open, from a sender already asked about. The third message then
    // brings in the user's own id.
    await post([{ uid: karim, name: 'Karim Hossain', text: 'second', approved: true }]);
    await eventually(() => expect(screen.getByText('second')).toBeTruthy());
    await type('community-input', 'third');
    await press('community-send');
    await eventually(() => expect(screen.getByText('third')).toBeTruthy());
    // Other tests' messages share the list: what matters is that no id is asked twice.
    const askedIds = lookups.mock.calls.flatMap((c) => [...c[0]]);
    // Duplicates are kept by the filter, so a second request for either id would make the array
    // longer than two and fail.
    expect(askedIds.filter((id) => id === karim || id === me.userId).sort()).toEqual(
      [karim, me.userId].sort(),
    );
    // The same rule for the remaining senders: a set drops repeats, so equal sizes mean no id was
    // asked twice.
    expect(new Set(askedIds).size).toBe(askedIds.length);
  });

  test('a photo over 5 MB is refused and the earlier one kept; a failed send keeps everything', async () => {
    await post([{ uid: me.userId, name: 'Rahim Uddin', text: 'to answer', approved: true }]);
    await open();
    picker.answers.push(FakePicturePicker.picture('a.jpg'));
    await press('community-attach');
    await eventually(() => expect(screen.getByTestId('community-thumbnail')).toBeTruthy());
    // 5 MB is 5 × 1024 × 1024 = 5,242,880 bytes, so this picture is one byte too large.
    picker.answers.push(FakePicturePicker.picture('big.jpg', new Uint8Array(5_242_881)));
    await press('community-attach');
    await eventually(() => expect(screen.getByText('Image must be under 5 MB.')).toBeTruthy());
    expect(propsOf(screen.getByTestId('community-thumbnail-image')).source).toEqual({
      uri: 'file:///pictures/a.jpg',
    });

    // An error from the picker gets its own message, different from the one about size.
    picker.answers.push(new Error('picker gone'));
    await press('community-attach');
    await eventually(() =>
      expect(screen.getByText('Could not pick photo. Try again.')).toBeTruthy(),
    );

    // Together with the photo kept from before, the draft now has a reply target and a caption, so
    // the failed send has three things to preserve.
    fireEvent(bubbleOf('to answer'), 'longPress');
    await type('community-input', 'with a caption');
    const requests = recordBackendRequests();
    try {
      // Fails the first upload to the storage bucket. Since the upload fails, no message row may
      // be written either; the last assertion finds only the seeded one.
      requests.failNth('POST /storage/v1/object/group_chat', 1, 400);
      await press('community-send');
      await eventually(() =>
        expect(screen.getByText('Could not send message: injected failure')).toBeTruthy(),
      );
    } finally {
      // Restored even when an assertion throws, so the injected failure cannot reach later
      // requests.
      requests.restore();
    }
    expect(valueOf('community-input')).toBe('with a caption');
    expect(screen.getByTestId('community-thumbnail')).toBeTruthy();
    expect(screen.getByTestId('community-reply-banner')).toBeTruthy();
    expect(screen.getByTestId('community-send')).toBeEnabled();
    expect((await mine()).map((r) => r.text)).toEqual(['to answer']);
  });

  describe('the member card', () => {
    test('shows what the backend tells and opens the personal chat with the conversation id', async () => {
      const karim = await member('Karim Hossain', {
        occupation: 'Driver',
        mobile_number: '+966512345678',
        is_verified: true,
      });
      // With no country in the profile, the card has to fall back to the one on the message: 'sa'
      // is shown as SA.
      await app.admin().from('profiles').update({ country: null }).eq('id', karim);
      await post([
        { uid: karim, name: 'Karim Hossain', text: 'tap me', approved: true, country: 'sa' },
      ]);
      await open();
      await eventually(() => expect(screen.getByText('tap me')).toBeTruthy());
      // Holds the resolver of the pending conversation, so the test can look at the screen while
      // the request is still running.
      let finish: (id: string) => void = () => undefined;
      const opened = jest
        .spyOn(DirectChatService, 'getOrCreateConversation')
        .mockRejectedValueOnce(new CodeError('conversation_create_failed'))
        .mockReturnValue(new Promise<string>((resolve) => (finish = resolve)));
      fireEvent.press(bubbleOf('tap me'));
      await eventually(() => expect(screen.getByTestId('member-card')).toBeTruthy());
      const card = within(screen.getByTestId('member-card'));
      expect(card.getByText('Member profile')).toBeTruthy();
      expect(card.getByText('Verified')).toBeTruthy();
      expect(textOf('member-card-country')).toBe('CountrySA');
      expect(textOf('member-card-occupation')).toBe('OccupationDriver');
      // Only the country prefix and the last two digits stay readable; the digits between are
      // replaced by stars.
      expect(textOf('member-card-mobile')).toMatch(/^Mobile number\+966\*+78$/);

      await press('member-card-message');
      await eventually(() =>
        expect(
          screen.getByText('Could not open chat: Bad state: conversation_create_failed'),
        ).toBeTruthy(),
      );
      // A failed attempt leaves the card open, so the member can try again from it.
      expect(screen.getByTestId('member-card')).toBeTruthy();
      await press('member-card-message');
      // This second press comes while the request is pending and must do nothing. Two calls in
      // total are the rejected one and the one still waiting.
      await press('member-card-message');
      expect(screen.getByTestId('member-card-message')).toBeDisabled();
      expect(opened).toHaveBeenCalledTimes(2);
      expect(opened).toHaveBeenCalledWith(karim);
      // The extra microtask lets the code after the awaited conversation id run inside `act`.
      await act(async () => {
        finish('conversation-7');
        await Promise.resolve();
      });
      await eventually(() => expect(screen.getByTestId('direct-chat-screen')).toBeTruthy());
      // The avatar is null because this member has none; the name comes from the card.
      expect(navigationRef.getCurrentRoute()?.params).toEqual({
        conversationId: 'conversation-7',
        otherName: 'Karim Hossain',
        otherAvatarUrl: null,
      });
      expect(screen.queryByTestId('member-card')).toBeNull();
      expect(screen.getByText('Karim Hossain')).toBeTruthy();
    });

    // The card of one's own message does open; the refusal comes only at its message button,
    // before any conversation is requested. A missing occupation reads as a dash.
    test("one's own card refuses a message to oneself and stays open", async () => {
      await post([{ uid: me.userId, name: 'Rahim Uddin', text: 'my own', approved: true }]);
      await open();
      await eventually(() => expect(screen.getByText('my own')).toBeTruthy());
      fireEvent.press(bubbleOf('my own'));
      await eventually(() => expect(screen.getByTestId('member-card-message')).toBeTruthy());
      const opened = jest.spyOn(DirectChatService, 'getOrCreateConversation');
      await press('member-card-message');
      await eventually(() => expect(screen.getByText("You can't message yourself.")).toBeTruthy());
      expect(opened).not.toHaveBeenCalled();
      expect(screen.getByTestId('member-card')).toBeTruthy();
      expect(textOf('member-card-occupation')).toBe('Occupation—');
    });

    test('an unknown member reads "Could not load profile."', async () => {
      const ghost = await member('Ghost');
      await post([{ uid: ghost, name: 'Ghost', text: 'boo', approved: true }]);
      await open();
      await eventually(() => expect(screen.getByText('boo')).toBeTruthy());
      // Null is the service's answer for a member it cannot find, as opposed to a thrown error.
      jest.spyOn(GroupChatService, 'fetchUserCard').mockResolvedValue(null);
      fireEvent.press(bubbleOf('boo'));
      await eventually(() => expect(screen.getByText('Could not load profile.')).toBeTruthy());
    });
  });

  describe('voice notes', () => {
    // Only the clock is played: the backend's own timers stay real.
    const fakeClock = (now: number) =>
      jest.useFakeTimers({
        now,
        doNotFake: [
          'nextTick',
          'setImmediate',
          'clearImmediate',
          'setTimeout',
          'clearTimeout',
          'queueMicrotask',
          'requestAnimationFrame',
          'cancelAnimationFrame',
          'requestIdleCallback',
          'cancelIdleCallback',
          'hrtime',
          'performance',
        ],
      });
    const start = Date.parse('2026-12-26T10:00:00Z');

    // Needs `fakeClock` to have been called. Waiting for the bar before moving the clock makes
    // sure the recording has begun, so the full `ms` counts towards its length.
    async function record(ms: number) {
      await press('community-record');
      await eventually(() => expect(screen.getByTestId('community-recording-bar')).toBeTruthy());
      act(() => jest.advanceTimersByTime(ms));
    }

    test('499 ms sends nothing and deletes the file; 500 ms uploads the note labelled 0:01', async () => {
      await open();
      fakeClock(start);
      await record(499);
      await press('community-recording-send');
      await eventually(() => expect(screen.queryByTestId('community-recording-bar')).toBeNull());
      expect(voice.started).toHaveLength(1);
      // The file name contains the clock's reading when the recording began, which the fixed start
      // makes predictable.
      expect(voice.started[0]).toBe(`/tmp/voice/community_voice_${start}.m4a`);
      expect(voice.deleted).toEqual(voice.started);
      expect(await mine()).toEqual([]);

      // Set after the short attempt, so the first recorded call belongs to the 500 ms note. The
      // clock stood still in between, so that file is named `start + 499`.
      const sent = jest.spyOn(GroupChatService, 'sendVoice');
      await record(500);
      // The bar drops part seconds and shows 0:00 at 500 ms, whereas the finished note rounds the
      // same length up to 0:01.
      expect(textOf('community-recording-elapsed')).toBe('Recording…  0:00');
      await press('community-recording-send');
      await eventually(() => expect(screen.queryAllByText('0:01').length).toBeGreaterThan(0));
      expect(sent.mock.calls[0][0]).toMatchObject({
        fileName: `community_voice_${start + 499}.m4a`,
        durationMs: 500,
        displayName: 'Rahim Uddin',
      });
      const [row] = await mine();
      expect(row).toMatchObject({ type: 'voice', voice_duration_ms: 500 });
      expect(String(row.storage_path)).toMatch(/\.m4a$/);
      // Fetches the uploaded note from its stored address to check the content type it is served
      // with.
      expect((await fetch(String(row.media_url))).headers.get('content-type')).toBe('audio/mp4');
      // The local recording is deleted after a successful upload as well, not only when it is too
      // short.
      expect(voice.files.size).toBe(0);
      expect(screen.getByText('0:01')).toBeTruthy();
    });

    test('a failed upload says why, deletes the file and keeps the reply', async () => {
      await post([{ uid: me.userId, name: 'Rahim Uddin', text: 'answer me', approved: true }]);
      await open();
      await eventually(() => expect(screen.getByText('answer me')).toBeTruthy());
      fireEvent(bubbleOf('answer me'), 'longPress');
      fakeClock(start);
      await record(2_000);
      const requests = recordBackendRequests();
      try {
        requests.failNth('POST /storage/v1/object/group_chat', 1, 400);
        await press('community-recording-send');
        await eventually(() =>
          expect(screen.getByText('Could not send message: injected failure')).toBeTruthy(),
        );
      } finally {
        requests.restore();
      }
      // Unlike a failed photo send, a failed voice note is not kept for another try: its file is
      // deleted and only the reply target survives.
      expect(voice.files.size).toBe(0);
      expect(voice.deleted).toEqual(voice.started);
      expect(screen.getByTestId('community-reply-banner')).toBeTruthy();
      expect(screen.getByTestId('community-record')).toBeEnabled();
    });

    test('the bar counts the time; cancelling deletes the file; starting drops the picked photo', async () => {
      await open();
      picker.answers.push(FakePicturePicker.picture('a.jpg'));
      await press('community-attach');
      await eventually(() => expect(screen.getByTestId('community-thumbnail')).toBeTruthy());
      // Typed before recording to show that starting drops the picked photo but leaves the text
      // alone.
      await type('community-input', 'kept text');
      fakeClock(start);
      // 75,000 ms are 75 s, one whole minute and 15 seconds.
      await record(75_000);
      expect(textOf('community-recording-elapsed')).toBe('Recording…  1:15');
      await press('community-recording-cancel');
      await eventually(() => expect(screen.queryByTestId('community-recording-bar')).toBeNull());
      expect(voice.deleted).toEqual(voice.started);
      expect(screen.queryByTestId('community-thumbnail')).toBeNull();
      expect(valueOf('community-input')).toBe('kept text');
      expect(await mine()).toEqual([]);
    });

    // Each case prepares the voice double before the screen opens, then gives the exact message
    // expected. A plain error is shown with its own text after the general prefix.
    test.each<[string, (v: FakeVoiceNotes) => void, string]>([
      [
        'a refused microphone',
        (v) => (v.permission = false),
        'Microphone permission is required for voice messages.',
      ],
      [
        'a recorder missing from the build',
        (v) => (v.startFailure = new VoiceFacilityMissingError()),
        'Voice recording needs a full app restart. Stop the app and run it again.',
      ],
      [
        'another failure',
        (v) => (v.startFailure = new Error('busy')),
        'Could not send message: busy',
      ],
    ])('%s is told and nothing records', async (_case, arrange, shown) => {
      arrange(voice);
      await open();
      await press('community-record');
      await eventually(() => expect(screen.getByText(shown)).toBeTruthy());
      expect(screen.queryByTestId('community-recording-bar')).toBeNull();
    });

    test('taps while the permission is asked start one recording', async () => {
      // Keeps the permission request pending until `grant()`, which opens the gap in which a
      // second tap could start another recording.
      voice.holdPermission = true;
      await open();
      await press('community-record');
      expect(screen.getByTestId('community-record')).toBeDisabled();
      await press('community-record');
      await act(async () => {
        voice.grant();
        await Promise.resolve();
      });
      await eventually(() => expect(screen.getByTestId('community-recording-bar')).toBeTruthy());
      // One request and one started file show that the second tap was ignored, not queued until
      // the permission came.
      expect(voice.permissionRequests).toBe(1);
      expect(voice.started).toHaveLength(1);
    });

    test('one note plays at a time; a second tap stops it; the end restores the play mark', async () => {
      const karim = await member('Karim Hossain');
      // The rows have a storage path but no `media_url`, so the address to play has to be built
      // from the path.
      const [a, b] = await post(
        ['a', 'b'].map((name) => ({
          uid: karim,
          name: 'Karim Hossain',
          type: 'voice',
          storage_path: `${karim}/${name}.m4a`,
          voice_duration_ms: 65_400,
          approved: true,
        })),
      );
      await open();
      // The pattern accepts a bare UUID after the prefix, which keeps the `-play` and `-pause`
      // marks out of the count.
      await eventually(() =>
        expect(
          screen.getAllByTestId(/^community-voice-[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/),
        ).toHaveLength(2),
      );
      const url = (id: unknown) =>
        publicStorageAddress('group_chat', `${karim}/${id === a.id ? 'a' : 'b'}.m4a`);
      await press(`community-voice-${String(a.id)}`);
      await eventually(() =>
        expect(
          screen.getByTestId(`community-voice-${String(a.id)}-pause`, {
            includeHiddenElements: true,
          }),
        ).toBeTruthy(),
      );
      // Pressed while the first note is still playing: the second takes over and the first goes
      // back to its play mark without a tap of its own.
      await press(`community-voice-${String(b.id)}`);
      await eventually(() =>
        expect(
          screen.getByTestId(`community-voice-${String(b.id)}-pause`, {
            includeHiddenElements: true,
          }),
        ).toBeTruthy(),
      );
      expect(
        screen.getByTestId(`community-voice-${String(a.id)}-play`, { includeHiddenElements: true }),
      ).toBeTruthy();
      expect(voice.played).toEqual([url(a.id), url(b.id)]);
      // The one playing offers to pause, in words; the other to play.
      const offered = (id: unknown) =>
        ['Play', 'Pause'].filter(
          (name) =>
            within(screen.getByTestId(`community-voice-${String(id)}`)).queryByLabelText(name) !==
            null,
        );
      expect([offered(a.id), offered(b.id)]).toEqual([['Play'], ['Pause']]);
      await press(`community-voice-${String(b.id)}`);
      await eventually(() =>
        expect(
          screen.getByTestId(`community-voice-${String(b.id)}-play`, {
            includeHiddenElements: true,
          }),
        ).toBeTruthy(),
      );
      // The second tap stopped the sound itself, not just the mark on the bubble.
      expect(voice.playing).toBeNull();

      await press(`community-voice-${String(a.id)}`);
      await eventually(() =>
        expect(
          screen.getByTestId(`community-voice-${String(a.id)}-pause`, {
            includeHiddenElements: true,
          }),
        ).toBeTruthy(),
      );
      // Lets the note run to its end without a tap; the bubble must follow the player's own
      // signal.
      act(() => voice.finish());
      await eventually(() =>
        expect(
          screen.getByTestId(`community-voice-${String(a.id)}-play`, {
            includeHiddenElements: true,
          }),
        ).toBeTruthy(),
      );
      // Both notes last 65,400 ms, which rounds to 65 s, and the label still reads the full length
      // after playback.
      expect(screen.getAllByText('1:05')).toHaveLength(2);
    });
  });
});
