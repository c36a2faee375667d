/*
 * Renders the chat widgets and checks what a person would see or trigger: one bubble per kind of
 * body, the message list in its loading, empty and older-page states, and the paging hook. Bubbles
 * and lists go through renderWithProviders and are found by test id or text, and events are fired
 * at them directly. A rerender wraps its element in TestProviders, because it replaces the root
 * element. The paging case has no list at all: a small component runs the hook, a Subject feeds it
 * windows by hand, and the limits it asks for are collected in an array.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Subject, type Observable } from 'rxjs';

import type { ChatMessageBody } from '../models/chat_message_body';
import type { MessageWindow } from '../models/message_window';
import { englishLocalizations } from '../l10n/app_localizations';
import { renderWithProviders, TestProviders } from '../testing/test_providers';
import { ChatBubble, chatBodyPreview } from './chat_bubble';
import { communityChatLook, customerCareLook } from './chat_looks';
import {
  ChatMessageList,
  ChatNotice,
  useChatScroller,
  usePagedChat,
  type PagedChat,
} from './chat_message_list';

describe('one bubble for every kind', () => {
  // Shared by the table below and the failed-photo test. "as const" keeps kind as the literal
  // 'image', which the message body's union needs.
  const photo = { kind: 'image', url: 'https://x/p.jpg', caption: 'the receipt' } as const;
  // Each row holds a name, the body, the test ids it must draw, its visible text and its preview.
  // The photo shows its caption in the bubble but is quoted as 'Photo'; 65,400 ms reads as 1:05,
  // one minute and five seconds.
  test.each<[string, ChatMessageBody, string[], string | null, string]>([
    ['a text', { kind: 'text', text: 'salaam' }, [], 'salaam', 'salaam'],
    ['a photo with its caption', photo, ['community-photo'], 'the receipt', 'Photo'],
    [
      'a voice note',
      { kind: 'voice', url: 'https://x/v.m4a', durationMs: 65_400 },
      ['community-voice-m1', 'community-voice-m1-play'],
      '1:05',
      'Voice message',
    ],
  ])('%s draws its own part and quotes by its kind', (_name, body, ids, text, preview) => {
    const onPlay = jest.fn();
    renderWithProviders(
      <ChatBubble
        look={communityChatLook}
        body={body}
        mine={false}
        createdAt={new Date(2026, 0, 4, 15, 5)}
        messageId="m1"
        testID="bubble"
        onPlay={onPlay}
      />,
    );
    // The lookup accepts elements hidden from accessibility too, so a part counts as drawn even
    // where a screen reader skips it.
    for (const id of ids)
      expect(screen.getByTestId(id, { includeHiddenElements: true })).toBeOnTheScreen();
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
    // The date was built from local parts (month 0 is January, 15:05), so this text holds in any
    // time zone the tests run in.
    expect(screen.getByText('3:05 PM')).toBeOnTheScreen();
    expect(chatBodyPreview(body, englishLocalizations)).toBe(preview);
    if (body.kind === 'voice') {
      // What a tap does is said in words, not only drawn.
      expect(within(screen.getByTestId('community-voice-m1')).getByLabelText('Play')).toBeTruthy();
      fireEvent.press(screen.getByTestId('community-voice-m1'));
      expect(onPlay).toHaveBeenCalledTimes(1);
    }
  });

  test("a photo that cannot be loaded says so in the conversation's own look", () => {
    renderWithProviders(
      <ChatBubble
        look={customerCareLook}
        body={photo}
        mine
        createdAt={null}
        messageId=""
        testID="bubble"
      />,
    );
    // Calls the picture's onError without any network. ChatPhoto then swaps to its failed box,
    // whose id is the photo's own plus '-failed'.
    fireEvent(screen.getByTestId('care-photo'), 'error');
    expect(
      within(screen.getByTestId('care-photo-failed')).getByText('Image unavailable'),
    ).toBeTruthy();
    // The caption belongs to the bubble, not to the picture, so it outlives the failure.
    expect(screen.getByText('the receipt')).toBeOnTheScreen();
    // No time known: none shown.
    expect(screen.queryByText(/\d\d:\d\d/)).toBeNull();
  });
});

describe('the message list', () => {
  // The list lays out its cells on timers of its own, outside any test action.
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  // With the flag off React does not warn about state updates made outside act.
  beforeAll(() => {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  });
  // The flag is global: left off, it would carry over into the paging tests below, which do use
  // act.
  afterAll(() => {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  });
  // A component is needed around the list because useChatScroller is a hook.
  function List({
    messages,
    onLoadOlder,
    loadingOlder,
  }: {
    /**
     * Null means no list has arrived yet and draws the ring; an empty array means one arrived
     * without messages and draws the notice.
     */
    messages: string[] | null;
    onLoadOlder?: () => void;
    loadingOlder?: boolean;
  }) {
    const scroller = useChatScroller<string>();
    const [failing] = useState(false);
    return (
      <ChatMessageList
        look={communityChatLook}
        testID="list"
        loadingTestID="loading"
        messages={messages}
        failing={failing}
        errorNotice={<ChatNotice look={communityChatLook} testID="error" text="failed" />}
        emptyNotice={<ChatNotice look={communityChatLook} testID="empty" text="nothing yet" />}
        scroller={scroller}
        keyExtractor={(m) => m}
        renderItem={(m) => (
          <ChatBubble
            look={communityChatLook}
            body={{ kind: 'text', text: m }}
            mine={false}
            createdAt={null}
            messageId={m}
            testID={`bubble-${m}`}
          />
        )}
        onLoadOlder={onLoadOlder}
        loadingOlder={loadingOlder}
        loadingOlderTestID="loading-older"
      />
    );
  }

  test('a ring before the first list, a notice for an empty one', () => {
    renderWithProviders(<List messages={null} />);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    screen.rerender(
      <TestProviders>
        <List messages={[]} />
      </TestProviders>,
    );
    expect(screen.getByTestId('empty')).toHaveTextContent('nothing yet');
  });

  test('nearing the oldest message asks for the older page, with a ring while it comes', () => {
    const older = jest.fn();
    // Newest first, so the end of the list is the oldest message, 'a'.
    renderWithProviders(<List messages={['c', 'b', 'a']} onLoadOlder={older} />);
    expect(screen.queryByTestId('loading-older')).toBeNull();
    // Runs the list's end handler directly; no scrolling or layout is needed.
    fireEvent(screen.getByTestId('list'), 'endReached');
    expect(older).toHaveBeenCalledTimes(1);
    screen.rerender(
      <TestProviders>
        <List messages={['c', 'b', 'a']} onLoadOlder={older} loadingOlder />
      </TestProviders>,
    );
    expect(screen.getByTestId('loading-older')).toBeOnTheScreen();
  });

  test('without a pager the list asks for nothing at its end', () => {
    renderWithProviders(<List messages={['b', 'a']} />);
    expect(() => fireEvent(screen.getByTestId('list'), 'endReached')).not.toThrow();
    expect(screen.queryByTestId('loading-older')).toBeNull();
  });
});

describe('paging a conversation', () => {
  test('the window grows a page at a time, each growth once the last has arrived', () => {
    // A plain Subject replays nothing, so the hook sees a window only when the test sends one.
    const windows = new Subject<MessageWindow<string>>();
    const asked: number[] = [];
    let chat: PagedChat<string> | null = null;
    // Every render stores the hook's latest result in the outer variable, so the assertions must
    // read chat afresh after each act.
    function Probe() {
      chat = usePagedChat((limits: Observable<number>) => {
        limits.subscribe((n) => asked.push(n));
        return windows;
      }, 2);
      return null;
    }
    const page = (n: number, hasOlder: boolean) =>
      windows.next({ messages: Array.from({ length: n }, (_, i) => `m${i}`), hasOlder });
    renderWithProviders(<Probe />);
    expect(chat!.messages).toBeNull();
    act(() => page(2, true));
    expect([chat!.messages?.length, chat!.loadingOlder]).toEqual([2, false]);
    // Two messages with older ones left: the limit grows by the page size, from 2 to 4.
    act(() => chat!.loadOlder());
    expect(asked).toEqual([2, 4]);
    // The old window again, short of the four asked for: the page is still coming.
    act(() => page(2, true));
    expect(chat!.loadingOlder).toBe(true);
    // Only two of four have arrived, so a second request is ignored and no limit of 6 goes out.
    act(() => chat!.loadOlder());
    expect(asked).toEqual([2, 4]);
    // Three is still short of four, but hasOlder is false: the conversation's start is reached,
    // loading ends and the next loadOlder asks for nothing.
    act(() => page(3, false));
    act(() => chat!.loadOlder());
    expect([asked, chat!.loadingOlder]).toEqual([[2, 4], false]);
  });
});
