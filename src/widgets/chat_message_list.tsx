// The message list of every conversation: its states (failing, loading, empty) and the messages
// laid out from the bottom, newest there, with older pages asked for at the top.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { BehaviorSubject, type Observable } from 'rxjs';

import { useObservable } from '../hooks/use_observable';
import { useStillShown } from '../hooks/use_still_shown';
import type { MessageWindow } from '../models/message_window';
import { reattachingStream } from '../utils/reattaching_stream';
import { animateScrollOffset } from './animated_scroll';
import { AppText } from './app_text';
import type { ChatLook } from './chat_bubble';
import { AppIcon } from './app_icon';
import { AppSpinner } from './app_spinner';

export interface PagedChat<T> {
  /** None until the first window arrives. */
  readonly messages: readonly T[] | null;
  readonly failing: boolean;
  readonly error: unknown;
  /** The window was asked to grow and has not yet. */
  readonly loadingOlder: boolean;
  /** Grows the window by a page, once the last growth has arrived. */
  readonly loadOlder: () => void;
}

/**
 * Follows a conversation in a window that starts at one page and grows a page at a time as the
 * member scrolls back; the stream attaches again after a failure.
 */
export function usePagedChat<T>(
  open: (limits: Observable<number>) => Observable<MessageWindow<T>>,
  pageSize: number,
): PagedChat<T> {
  const [limits] = useState(() => new BehaviorSubject(pageSize));
  // Drawn from state, so the ring above the oldest message shows as soon as a page is asked for.
  const [asked, setAsked] = useState(pageSize);
  // The opener is fixed for the view's life, as the conversation is.
  const [opener] = useState(() => open);
  const live = useObservable(() => reattachingStream(() => opener(limits)), [opener, limits]);
  const state = live.status === 'value' ? live.value : null;
  const window = state?.hasValue ? state.value : null;
  return {
    messages: window?.messages ?? null,
    failing: !!state?.failing,
    error: state?.failing ? state.error : undefined,
    loadingOlder: !!window && window.hasOlder && window.messages.length < asked,
    loadOlder: () => {
      if (window?.hasOlder && window.messages.length >= limits.value) {
        limits.next(limits.value + pageSize);
        setAsked(limits.value);
      }
    },
  };
}

/**
 * Calls `onNews` when the list shows something new at its newest end: the first messages, a new
 * message from either side (also in a full window, where the oldest one leaves it), a removed
 * one. Older pages coming in are not news, and neither is a message changed in place.
 */
export function useNewMessages<T>(
  messages: readonly T[] | null,
  /** Both kept stable across renders (module functions, `useCallback`). */
  idOf: (message: T) => string,
  onNews: () => void,
): void {
  const lastCount = useRef<number | null>(null);
  const lastNewest = useRef<string | null>(null);
  // Seen lists are remembered, so a new `onNews` with the same list calls nothing.
  useEffect(() => {
    if (!messages || messages.length === 0) return;
    const newest = idOf(messages[0]);
    const count = messages.length;
    if (count === lastCount.current && newest === lastNewest.current) return;
    const paged = count > (lastCount.current ?? Infinity) && newest === lastNewest.current;
    lastCount.current = count;
    lastNewest.current = newest;
    if (!paged) onNews();
  }, [messages, idOf, onNews]);
}

export interface ChatScroller<T> {
  /** The list's callback ref. */
  readonly attach: (list: FlatList<T> | null) => void;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** After the frame, glides to the newest message in 220 ms, easing out. */
  readonly scrollToLatest: () => void;
  /** After the frame, jumps to the newest message. */
  readonly jumpToLatest: () => void;
}

export function useChatScroller<T>(): ChatScroller<T> {
  const stillShown = useStillShown();
  const listRef = useRef<FlatList<T> | null>(null);
  const offset = useRef(0);
  const scrolling = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => () => scrolling.current?.stop(), []);
  const scrollToLatest = useCallback(() => {
    requestAnimationFrame(() => {
      if (!stillShown() || !listRef.current) return;
      scrolling.current?.stop();
      scrolling.current = animateScrollOffset(offset.current, 0, 220, (o) =>
        listRef.current?.scrollToOffset({ offset: o, animated: false }),
      );
    });
  }, [stillShown]);
  const jumpToLatest = useCallback(() => {
    requestAnimationFrame(() => {
      if (stillShown()) listRef.current?.scrollToOffset({ offset: 0, animated: false });
    });
  }, [stillShown]);
  return useMemo(
    () => ({
      attach: (list: FlatList<T> | null) => {
        listRef.current = list;
      },
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = e.nativeEvent.contentOffset.y;
      },
      scrollToLatest,
      jumpToLatest,
    }),
    [scrollToLatest, jumpToLatest],
  );
}

/** A centred text in place of the list (or of the whole chat), with an optional mark and title. */
export function ChatNotice({
  look,
  text,
  testID,
  icon,
  title,
}: {
  look: ChatLook;
  text: string;
  testID?: string;
  icon?: 'chat-bubble-outline';
  title?: string;
}) {
  return (
    <View style={styles.centre} testID={testID}>
      {icon ? <AppIcon name={icon} size={48} color="#B0B4B2" /> : null}
      {title ? <AppText style={look.noticeTitle}>{title}</AppText> : null}
      <AppText style={look.notice}>{text}</AppText>
    </View>
  );
}

export function ChatMessageList<T>({
  look,
  testID,
  loadingTestID,
  messages,
  failing,
  errorNotice,
  emptyNotice,
  scroller: { attach, onScroll },
  keyExtractor,
  renderItem,
  contentStyle,
  onLoadOlder,
  loadingOlder = false,
  loadingOlderTestID,
}: {
  look: ChatLook;
  testID: string;
  loadingTestID: string;
  /** Newest first; none until the first list arrives. */
  messages: readonly T[] | null;
  failing: boolean;
  errorNotice: ReactElement;
  emptyNotice: ReactElement;
  scroller: ChatScroller<T>;
  keyExtractor: (item: T, index: number) => string;
  renderItem: (item: T) => ReactElement;
  contentStyle?: StyleProp<ViewStyle>;
  /** Asked when the member nears the oldest message shown; the list pages no further without. */
  onLoadOlder?: () => void;
  /** An older page is on its way: a ring above the oldest message. */
  loadingOlder?: boolean;
  loadingOlderTestID?: string;
}) {
  if (failing) return errorNotice;
  if (messages === null) {
    return (
      <View style={styles.centre}>
        <AppSpinner testID={loadingTestID} color={look.accent} />
      </View>
    );
  }
  if (messages.length === 0) return emptyNotice;
  return (
    <FlatList
      ref={attach}
      testID={testID}
      inverted
      data={messages}
      keyExtractor={keyExtractor}
      contentContainerStyle={[styles.listContent, contentStyle]}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onEndReached={onLoadOlder}
      onEndReachedThreshold={onLoadOlder ? 0.3 : undefined}
      ListFooterComponent={
        loadingOlder ? (
          <AppSpinner testID={loadingOlderTestID} color={look.accent} style={styles.older} />
        ) : null
      }
      renderItem={({ item }) => renderItem(item)}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  listContent: { paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  older: { paddingVertical: 12 },
});
