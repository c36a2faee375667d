/*
 * Checks the personal chat screen with its service replaced, so no backend is involved. Each test
 * opens the screen inside a session whose user id is 'me', pushes message lists through a Subject,
 * and looks at the bubbles and at how often markConversationRead and the animated scroll were
 * called. Those counts build up from opening the screen, so the order of steps within a test
 * matters. The second group holds or rejects sendText to examine the composer during and after a
 * send.
 */
import type { User } from '@supabase/supabase-js';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { map, Subject, type Observable } from 'rxjs';

import { SessionProvider } from '../main/session_provider';
import { DirectMessage } from '../models/direct_message';
import { DirectChatService } from '../services/direct_chat_service';
import { eventually, renderInApp } from '../testing/signed_in_app';
import { BackendError, CodeError } from '../utils/errors';
import * as scrolling from '../widgets/animated_scroll';
import { DirectChatScreen } from './direct_chat_screen';

// The list lays out its cells on timers of its own, outside any test action.
beforeAll(() => {
  // With the flag off, React does not warn about state updates made outside act.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

let lists: Subject<DirectMessage[]>;
/**
 * Wraps a bare list in the window shape the screen reads. hasOlder is false, so these tests have
 * nothing further to page in.
 */
const asWindows = (source: Subject<DirectMessage[]>) =>
  source.pipe(map((messages) => ({ messages, hasOlder: false })));
let markRead: jest.SpyInstance;
let scrolls: jest.SpyInstance;

beforeEach(() => {
  lists = new Subject<DirectMessage[]>();
  jest.spyOn(DirectChatService, 'messagesStream').mockReturnValue(asWindows(lists));
  // It has to return a promise, because the screen chains a catch onto the result.
  markRead = jest.spyOn(DirectChatService, 'markConversationRead').mockResolvedValue(undefined);
  // Only counts the calls; the real scroll function still runs.
  scrolls = jest.spyOn(scrolling, 'animateScrollOffset');
});
afterEach(() => jest.restoreAllMocks());

/**
 * extra is spread last, so a test can add delivered_text or replace any default field.
 */
const message = (id: string, sender: string, text: string, extra: object = {}) =>
  DirectMessage.fromJson({
    id,
    conversation_id: 'c1',
    sender_id: sender,
    text,
    // Stored in UTC, shown in the device's zone: 19:05 there.
    created_at: new Date(2026, 11, 14, 19, 5).toISOString(),
    ...extra,
  })!;

/**
 * The session's id is what sender_id is compared with: messages from 'me' are mine, those from
 * 'other' are not.
 */
function open(otherName = 'Karim', otherAvatarUrl: string | null = null) {
  renderInApp(() => (
    <SessionProvider user={{ id: 'me' } as User} row={null}>
      <DirectChatScreen conversationId="c1" otherName={otherName} otherAvatarUrl={otherAvatarUrl} />
    </SessionProvider>
  ));
}

describe('the conversation', () => {
  test("a ring first; then bubbles with the time in the device zone and the recipient's text", () => {
    open();
    expect(screen.getByTestId('direct-chat-loading')).toBeTruthy();
    act(() =>
      lists.next([
        message('2', 'other', 'typed by them', { delivered_text: 'delivered to me' }),
        message('1', 'me', 'typed by me', { delivered_text: 'moderated' }),
      ]),
    );
    expect(screen.getByText('delivered to me')).toBeTruthy();
    expect(screen.getByText('typed by me')).toBeTruthy();
    expect(screen.queryByText('moderated')).toBeNull();
    expect(screen.getAllByText('7:05 PM')).toHaveLength(2);
    expect(screen.getByTestId('bubble-mine')).toHaveStyle({ alignSelf: 'flex-end' });
    expect(screen.getByTestId('bubble-theirs')).toHaveStyle({ alignSelf: 'flex-start' });
  });

  test('marks read on opening and whenever the number of messages changes, scrolling then', async () => {
    open();
    // This first call comes from opening the screen, before any list has arrived. The first list
    // makes it two, and the arrival of message 4 makes it three.
    expect(markRead).toHaveBeenCalledTimes(1);
    const three = [message('3', 'other', 'c'), message('2', 'me', 'b'), message('1', 'other', 'a')];
    act(() => lists.next(three));
    expect(markRead).toHaveBeenCalledTimes(2);
    await eventually(() => expect(scrolls).toHaveBeenCalledTimes(1));

    // The same three, one of them now with its delivered text: nothing to mark or follow.
    act(() => lists.next([message('3', 'other', 'c', { delivered_text: 'C' }), ...three.slice(1)]));
    expect(markRead).toHaveBeenCalledTimes(2);
    act(() => lists.next([message('4', 'other', 'd'), ...three]));
    expect(markRead).toHaveBeenCalledTimes(3);
    await eventually(() => expect(scrolls).toHaveBeenCalledTimes(2));
    expect(markRead).toHaveBeenCalledWith('c1');
  });

  test('older messages paged in neither mark read nor scroll; a new one in a full window does', async () => {
    const windows = new Subject<{ messages: DirectMessage[]; hasOlder: boolean }>();
    // Kept so the test can watch the requested sizes itself, since this mock never subscribes to
    // them. It is set while open() renders, which is why the assertion on it below holds.
    let limits: Observable<number> | undefined;
    jest.spyOn(DirectChatService, 'messagesStream').mockImplementation((_, asked) => {
      limits = asked;
      return windows;
    });
    const asked: number[] = [];
    open();
    // A late subscriber still receives the current size at once, which is where the 50 in asked
    // comes from.
    limits!.subscribe((n) => asked.push(n));
    // Newest first: page(50, 100) runs from m100 down to m51.
    const page = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, i) => message(String(to - i), 'other', `m${to - i}`));
    act(() => windows.next({ messages: page(50, 100), hasOlder: true }));
    expect(markRead).toHaveBeenCalledTimes(2);
    await eventually(() => expect(scrolls).toHaveBeenCalledTimes(1));

    fireEvent(screen.getByTestId('direct-chat-list'), 'onEndReached');
    expect(asked).toEqual([50, 100]);
    // The list grows from 50 to 100 messages, but m100 remains the newest, so the count of marks
    // stays at two.
    act(() => windows.next({ messages: page(0, 100), hasOlder: false }));
    expect(markRead).toHaveBeenCalledTimes(2);
    // The window keeps its size: the newest message comes in, the oldest goes.
    act(() =>
      windows.next({
        messages: [message('101', 'other', 'm101'), ...page(1, 100)],
        hasOlder: true,
      }),
    );
    expect(markRead).toHaveBeenCalledTimes(3);
    await eventually(() => expect(scrolls).toHaveBeenCalledTimes(2));
  });

  test('an empty conversation says hello and is not marked a second time', () => {
    open();
    act(() => lists.next([]));
    expect(screen.getByText('Say hello!')).toBeTruthy();
    // An empty list has no newest message, so the only mark is the one from opening.
    expect(markRead).toHaveBeenCalledTimes(1);
  });

  test('a failing stream shows the error, and the next list replaces it', async () => {
    open();
    // An error ends the Subject for good, so the recovery below needs a second one.
    act(() => lists.error(new BackendError('channel closed', 'network')));
    expect(screen.getByText('Could not load chat.')).toBeTruthy();
    // It attaches again after a pause, to a fresh stream.
    const again = new Subject<DirectMessage[]>();
    // Must be in place before the pause is over, or the screen would attach to the stream that has
    // already failed.
    jest.spyOn(DirectChatService, 'messagesStream').mockReturnValue(asWindows(again));
    await eventually(() => expect(again.observed).toBe(true), 5_000);
    act(() => again.next([message('1', 'other', 'back again')]));
    expect(screen.getByText('back again')).toBeTruthy();
  });

  // The name is trimmed before its first letter is taken and capitalised, and an empty name falls
  // back to a question mark.
  test.each([
    ['', '?'],
    ['  karim ', 'K'],
  ])('the name %p without a picture shows %p', (name, letter) => {
    open(name, null);
    expect(screen.getByTestId('direct-chat-avatar')).toHaveTextContent(letter);
  });
});

describe('sending', () => {
  test('blanks leave the button disabled and the send key does nothing', () => {
    const send = jest.spyOn(DirectChatService, 'sendText');
    open();
    fireEvent.changeText(screen.getByTestId('direct-chat-input'), '   ');
    expect(screen.getByTestId('direct-chat-send')).toBeDisabled();
    // The send key does not pass through the button, so a disabled button alone would not stop it.
    fireEvent(screen.getByTestId('direct-chat-input'), 'submitEditing');
    expect(send).not.toHaveBeenCalled();
  });

  test('two quick taps send one message; the field is cleared after it', async () => {
    // Replaced by the promise's resolve when the mock is set up, so the send stays open until the
    // test ends it.
    let finish: () => void = () => undefined;
    const send = jest
      .spyOn(DirectChatService, 'sendText')
      .mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    open();
    fireEvent.changeText(screen.getByTestId('direct-chat-input'), '  salaam  ');
    fireEvent.press(screen.getByTestId('direct-chat-send'));
    fireEvent.press(screen.getByTestId('direct-chat-send'));
    expect(screen.getByTestId('direct-chat-sending', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('direct-chat-send')).toBeDisabled();
    // Resolving only queues the rest of send. The extra await gives it a turn inside act, so the
    // cleared field can be checked straight afterwards.
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('c1', 'salaam');
    expect(screen.getByTestId('direct-chat-input')).toHaveProp('value', '');
    // One mark from opening and one from the finished send; no list was pushed in this test.
    expect(markRead).toHaveBeenCalledTimes(2);
  });

  // An error that carries only a code is shown with a 'Bad state: ' prefix, while a backend error
  // is shown by its own message.
  test.each([
    [new CodeError('not_signed_in'), 'Could not send: Bad state: not_signed_in'],
    [new BackendError('permission denied', 'backend'), 'Could not send: permission denied'],
  ])('a failure says why and keeps the text', async (failure, shown) => {
    jest.spyOn(DirectChatService, 'sendText').mockRejectedValue(failure);
    open();
    fireEvent.changeText(screen.getByTestId('direct-chat-input'), 'salaam');
    fireEvent(screen.getByTestId('direct-chat-input'), 'submitEditing');
    await eventually(() => expect(screen.getByText(shown)).toBeTruthy());
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByTestId('direct-chat-input')).toHaveProp('value', 'salaam');
    // The text is still there and the lock has been released, so the same message can be sent
    // again at once.
    expect(screen.getByTestId('direct-chat-send')).toBeEnabled();
  });
});
