// One personal conversation, live, with a composer for text messages. Opening it marks the
// conversation read, and so does every change in the number of its messages.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBusyFlag } from '../hooks/use_busy_flag';
import { useKeyboardHeight } from '../hooks/use_keyboard_height';
import { useSessionIfSignedIn } from '../hooks/use_session';
import { useStillShown } from '../hooks/use_still_shown';
import { useAppLocalizations } from '../l10n/locale_provider';
import type { DirectMessage } from '../models/direct_message';
import { DirectChatService } from '../services/direct_chat_service';
import { BrandColors } from '../theme/colors';
import { errorText } from '../utils/errors';
import { AppText } from '../widgets/app_text';
import { ChatAvatar } from '../widgets/chat_avatar';
import { ChatBubble } from '../widgets/chat_bubble';
import { ChatMessageField, ChatSendButton } from '../widgets/chat_composer';
import { directChatLook } from '../widgets/chat_looks';
import {
  ChatMessageList,
  ChatNotice,
  useChatScroller,
  useNewMessages,
  usePagedChat,
} from '../widgets/chat_message_list';
import { useOverlay } from '../widgets/overlay_host';
import { BackButton } from '../widgets/page_title_bar';

/**
 * When otherAvatarUrl is null, the avatar shows a letter taken from otherName instead.
 */
export interface DirectChatScreenProps {
  conversationId: string;
  otherName: string;
  otherAvatarUrl: string | null;
}

/**
 * Returns at once without waiting for the backend. The catch is needed because nobody awaits the
 * promise, and a rejection would otherwise go unhandled.
 */
function markRead(conversationId: string): void {
  // Best effort: a failed mark shows nothing; the next one catches up.
  void DirectChatService.markConversationRead(conversationId).catch(() => undefined);
}

const idOfMessage = (message: DirectMessage) => message.id;

/**
 * Joins three things around one conversation: the paged live messages, the read mark and the
 * composer. A sent text is not put into the list here; it shows once the stream delivers it.
 */
export function DirectChatScreen({
  conversationId,
  otherName,
  otherAvatarUrl,
}: DirectChatScreenProps) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const navigation = useNavigation();
  const keyboard = useKeyboardHeight();
  // Nobody signed in: no message is mine.
  const me = useSessionIfSignedIn()?.userId ?? null;
  const [text, setText] = useState('');
  const sendLock = useBusyFlag();
  const sending = sendLock.busy;
  const stillShown = useStillShown();
  const scroller = useChatScroller<DirectMessage>();
  // Taken out of scroller so that followNews can depend on this function rather than on the whole
  // object.
  const scrollToNewest = scroller.scrollToLatest;

  // Runs on mount, before any message has loaded, and again if the mounted screen is given another
  // conversation.
  useEffect(() => {
    markRead(conversationId);
  }, [conversationId]);

  // The stream receives the wanted window size through limits, which grows by a page each time
  // loadOlder is called.
  const chat = usePagedChat(
    (limits) => DirectChatService.messagesStream(conversationId, limits),
    DirectChatService.pageSize,
  );
  const { messages, failing } = chat;
  // Runs when the newest message changes, not on any change in their number. Older pages at the
  // far end leave the read mark and the position alone, while a full window going from 100..1 to
  // 101..2 does run it. An empty list does not.
  const followNews = useCallback(() => {
    markRead(conversationId);
    scrollToNewest();
  }, [conversationId, scrollToNewest]);
  useNewMessages(messages, idOfMessage, followNews);

  // Includes the sending state, so this one value switches off both the field's send key and the
  // button while a message is on its way.
  const canSend = text.trim() !== '' && !sending;

  // Shared by the button and the send key. The draft is cleared only after the service has
  // accepted the text, so a failed send loses nothing.
  const send = async () => {
    const trimmed = text.trim();
    // canSend belongs to a render and can be out of date by the second of two quick taps; isBusy()
    // is asked now. No await stands between this check and begin, so only one call gets through.
    if (!trimmed || sendLock.isBusy()) return;
    sendLock.begin();
    try {
      await DirectChatService.sendText(conversationId, trimmed);
      // If the user left meanwhile, the message has been sent, but the field, the scroll and the
      // read mark are no longer touched.
      if (!stillShown()) return;
      setText('');
      scrollToNewest();
      markRead(conversationId);
    } catch (error) {
      // A failure after leaving is dropped, since its notice would appear over another screen.
      if (stillShown()) {
        overlay.showSnackBar({
          message: l10n.messagesSendFailed(errorText(error)),
          behavior: 'floating',
        });
      }
    } finally {
      // Also runs after the early return above, so the lock is given back on every path.
      sendLock.end();
    }
  };

  const body = (
    <ChatMessageList
      look={directChatLook}
      testID="direct-chat-list"
      loadingTestID="direct-chat-loading"
      messages={messages}
      failing={failing}
      errorNotice={
        <ChatNotice
          look={directChatLook}
          testID="direct-chat-error"
          text={l10n.messagesChatLoadError}
        />
      }
      emptyNotice={
        <ChatNotice
          look={directChatLook}
          testID="direct-chat-empty"
          text={l10n.messagesChatEmpty}
        />
      }
      scroller={scroller}
      onLoadOlder={chat.loadOlder}
      loadingOlder={chat.loadingOlder}
      loadingOlderTestID="direct-chat-loading-older"
      keyExtractor={(m) => m.id}
      renderItem={(item) => {
        const mine = item.isMine(me);
        return (
          <ChatBubble
            look={directChatLook}
            body={item.bodyFor(me)}
            mine={mine}
            createdAt={item.createdAt}
            messageId={item.id}
            testID={mine ? 'bubble-mine' : 'bubble-theirs'}
          />
        );
      }}
    />
  );

  // The bottom inset is left to the composer's SafeAreaView, so it is not applied twice. The
  // keyboard height becomes the composer's bottom margin, which lifts it and shortens the list.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="direct-chat-screen">
      <View style={styles.bar}>
        <BackButton
          testID="page-back"
          onPress={() => {
            // Does nothing when this is the first screen in the stack.
            if (navigation.canGoBack()) navigation.goBack();
          }}
          style={styles.back}
          size={24}
          color={BrandColors.ink}
        />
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
            idle: BrandColors.borderPale,
            idleIcon: BrandColors.textHint,
            spinner: BrandColors.white,
          }}
        />
      </SafeAreaView>
    </SafeAreaView>
  );
}

/**
 * name takes the width left in the bar, so a long name is cut to its single line instead of
 * pushing the back button or the avatar aside. list does the same for height between the bar and
 * the composer.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.surfaceMuted },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: BrandColors.white,
    gap: 8,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, fontSize: 17, fontWeight: 'bold', color: BrandColors.ink, marginRight: 12 },
  list: { flex: 1 },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 10,
    paddingVertical: 8,
    gap: 8,
    backgroundColor: BrandColors.white,
  },
});
