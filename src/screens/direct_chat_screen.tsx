// One personal conversation, live, with a composer for text messages. Opening it marks the
// conversation read, and so does every change in the number of its messages.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BehaviorSubject } from 'rxjs';

import { useKeyboardHeight } from '../hooks/use_keyboard_height';
import { useObservable } from '../hooks/use_observable';
import { useStillShown } from '../hooks/use_still_shown';
import { useAppLocalizations } from '../l10n/locale_provider';
import type { DirectMessage } from '../models/direct_message';
import { DirectChatService } from '../services/direct_chat_service';
import { BrandColors, withOpacity } from '../theme/colors';
import { errorText } from '../utils/errors';
import { formatDatePattern } from '../utils/formatting';
import { reattachingStream } from '../utils/reattaching_stream';
import { animateScrollOffset } from '../widgets/animated_scroll';
import { AppText } from '../widgets/app_text';
import { ChatMessageField, ChatSendButton } from '../widgets/chat_composer';

import { ChatAvatar } from '../widgets/chat_avatar';
import { useOverlay } from '../widgets/overlay_host';

export interface DirectChatScreenProps {
  conversationId: string;
  otherName: string;
  otherAvatarUrl: string | null;
}

function markRead(conversationId: string): void {
  // Best effort: a failed mark shows nothing; the next one catches up.
  void DirectChatService.markConversationRead(conversationId).catch(() => undefined);
}

export function DirectChatScreen({
  conversationId,
  otherName,
  otherAvatarUrl,
}: DirectChatScreenProps) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const stillShown = useStillShown();
  const lastSeenCount = useRef<number | null>(null);
  const list = useRef<FlatList<DirectMessage>>(null);
  const offset = useRef(0);

  const scrolling = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    markRead(conversationId);
    return () => scrolling.current?.stop();
  }, [conversationId]);

  const [limits] = useState(() => new BehaviorSubject(DirectChatService.pageSize));
  const live = useObservable(
    () => reattachingStream(() => DirectChatService.messagesStream(conversationId, limits)),
    [conversationId, limits],
  );

  const scrollToNewest = useCallback(() => {
    requestAnimationFrame(() => {
      if (!stillShown() || !list.current) return;
      scrolling.current?.stop();
      scrolling.current = animateScrollOffset(offset.current, 0, 220, (o) =>
        list.current?.scrollToOffset({ offset: o, animated: false }),
      );
    });
  }, [stillShown]);

  const window = live.status === 'value' && live.value.hasValue ? live.value.value : null;
  const messages = window?.messages ?? null;
  const loadOlder = () => {
    if (window?.hasOlder && window.messages.length >= limits.value)
      limits.next(limits.value + DirectChatService.pageSize);
  };
  const failing = live.status === 'value' && live.value.failing;
  const lastNewest = useRef<string | null>(null);
  useEffect(() => {
    if (!messages || messages.length === 0 || messages.length === lastSeenCount.current) {
      // A new message in a full window keeps the count: the oldest one leaves it.
      if (!messages?.length || messages[0].id === lastNewest.current) return;
    }
    // Older messages paged in are not news.
    const paged = messages.length > (lastSeenCount.current ?? Infinity);
    lastSeenCount.current = messages.length;
    if (paged && messages[0].id === lastNewest.current) return;
    lastNewest.current = messages[0].id;
    markRead(conversationId);
    scrollToNewest();
  }, [messages, conversationId, scrollToNewest]);

  const canSend = text.trim() !== '' && !sending;

  const send = async () => {
    const trimmed = text.trim();
    if (!trimmed || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      await DirectChatService.sendText(conversationId, trimmed);
      if (!stillShown()) return;
      setText('');
      scrollToNewest();
      markRead(conversationId);
    } catch (error) {
      if (stillShown()) {
        overlay.showSnackBar({
          message: l10n.messagesSendFailed(errorText(error)),
          behavior: 'floating',
        });
      }
    } finally {
      sendingRef.current = false;
      if (stillShown()) setSending(false);
    }
  };

  const body = failing ? (
    <Centred testID="direct-chat-error">{l10n.messagesChatLoadError}</Centred>
  ) : messages === null ? (
    <View style={styles.centre}>
      <ActivityIndicator testID="direct-chat-loading" color={BrandColors.red} />
    </View>
  ) : messages.length === 0 ? (
    <Centred testID="direct-chat-empty">{l10n.messagesChatEmpty}</Centred>
  ) : (
    <FlatList
      ref={list}
      testID="direct-chat-list"
      inverted
      data={messages}
      keyExtractor={(m) => m.id}
      contentContainerStyle={styles.listContent}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = e.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={16}
      onEndReached={loadOlder}
      onEndReachedThreshold={0.3}
      renderItem={({ item }) => <Bubble message={item} maxWidth={width * 0.78} />}
    />
  );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="direct-chat-screen">
      <View style={styles.bar}>
        <Pressable
          testID="page-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => {
            if (navigation.canGoBack()) navigation.goBack();
          }}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color="#1B1C1A" />
        </Pressable>
        <ChatAvatar url={otherAvatarUrl} name={otherName} radius={16} testID="direct-chat-avatar" />
        <AppText numberOfLines={1} style={styles.name}>
          {otherName}
        </AppText>
      </View>
      <View style={styles.list}>{body}</View>
      <SafeAreaView edges={['bottom']} style={[styles.composer, { marginBottom: keyboard }]}>
        <ChatMessageField
          testID="direct-chat-input"
          value={text}
          onChangeText={setText}
          placeholder={l10n.chatTypeMessage}
          canSend={canSend}
          onSend={() => void send()}
        />
        <ChatSendButton
          testID="direct-chat-send"
          sendingTestID="direct-chat-sending"
          enabled={canSend}
          sending={sending}
          onPress={() => void send()}
          colors={{
            active: BrandColors.red,
            idle: '#E3E3E3',
            idleIcon: '#9E9E9E',
            spinner: '#FFFFFF',
          }}
        />
      </SafeAreaView>
    </SafeAreaView>
  );
}

function Centred({ children, testID }: { children: string; testID: string }) {
  return (
    <View style={styles.centre}>
      <AppText testID={testID} style={styles.centreText}>
        {children}
      </AppText>
    </View>
  );
}

function Bubble({ message, maxWidth }: { message: DirectMessage; maxWidth: number }) {
  const mine = message.isMine;
  return (
    <View
      testID={mine ? 'bubble-mine' : 'bubble-theirs'}
      style={[
        styles.bubble,
        mine ? styles.mine : styles.theirs,
        { maxWidth, alignSelf: mine ? 'flex-end' : 'flex-start' },
      ]}
    >
      <AppText style={styles.bubbleText}>{message.displayText}</AppText>
      <AppText style={styles.time}>{formatDatePattern(message.createdAt, 'h:mm a')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F6F6' },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: '#FFFFFF',
    gap: 8,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, fontSize: 17, fontWeight: 'bold', color: '#1B1C1A', marginRight: 12 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { fontSize: 15, color: '#5F6368', textAlign: 'center' },
  bubble: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: '#E6E6E6',
    borderRadius: 16,
  },
  mine: { backgroundColor: withOpacity(BrandColors.red, 0.08), borderBottomRightRadius: 4 },
  theirs: { backgroundColor: '#FFFFFF', borderBottomLeftRadius: 4 },
  bubbleText: { fontSize: 15, color: '#1B1C1A' },
  time: { marginTop: 4, fontSize: 11, color: '#8A8F8C', alignSelf: 'flex-end' },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 10,
    paddingVertical: 8,
    gap: 8,
    backgroundColor: '#FFFFFF',
  },
});
