// The user's conversation with the support team: a note on reply times, the live thread, and a
// composer for a text with an optional photo.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBusyFlag } from '../hooks/use_busy_flag';
import { useKeyboardHeight } from '../hooks/use_keyboard_height';
import { useSessionIfSignedIn } from '../hooks/use_session';
import { useStillShown } from '../hooks/use_still_shown';
import { useAppLocalizations } from '../l10n/locale_provider';
import type { CustomerCareMessage } from '../models/customer_care_message';
import {
  CustomerCareImageTooLargeException,
  CustomerCareService,
} from '../services/customer_care_service';
import { BrandColors, withOpacity } from '../theme/colors';
import { errorText } from '../utils/errors';
import { clampSize } from '../utils/layout';
import { AppText } from '../widgets/app_text';
import { ChatBubble } from '../widgets/chat_bubble';
import {
  ChatAttachButton,
  ChatMessageField,
  ChatPhotoThumbnail,
  ChatSendButton,
  hasPhotoBytes,
  pickChatPhoto,
  type PickedChatPhoto,
} from '../widgets/chat_composer';
import { customerCareLook } from '../widgets/chat_looks';
import {
  ChatMessageList,
  ChatNotice,
  useChatScroller,
  useNewMessages,
  usePagedChat,
} from '../widgets/chat_message_list';
import { useOverlay } from '../widgets/overlay_host';
import { PageTitleBar } from '../widgets/page_title_bar';

/**
 * Without a name, a send leaves the one already stored in the summary as it is.
 */
export interface CustomerCareScreenProps {
  /** The signed-in user's display name, for the thread summary the team works from. */
  userName?: string | null;
}

/**
 * Decides between the sign-in notice and the thread. The thread's hooks live in SupportThread, so
 * no stream is opened until there is a user id to open it for.
 */
export function CustomerCareScreen({ userName = null }: CustomerCareScreenProps) {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const userId = useSessionIfSignedIn()?.userId ?? null;
  const back = () => {
    // The screen can be the first one in the stack, in which case there is nothing to go back to
    // and the press does nothing.
    if (navigation.canGoBack()) navigation.goBack();
  };
  if (!userId) {
    return (
      <SafeAreaView style={styles.page} testID="customer-care-screen">
        <PageTitleBar title={l10n.commonCustomerCare} onBack={back} />
        <ChatNotice look={customerCareLook} text={l10n.customerCareSignInRequired} />
      </SafeAreaView>
    );
  }
  // The key ties the thread to one user: if another user signs in, React mounts a new
  // SupportThread, and the draft, the attached photo and the messages of the previous one are
  // dropped.
  return <SupportThread key={userId} userId={userId} userName={userName} onBack={back} />;
}

/**
 * Serves both as the list key and as the test for a new message, so the two agree on what counts
 * as the same message. Being outside the component, it also stays the same function across
 * renders.
 */
const idOfMessage = (message: CustomerCareMessage) => message.id;

/**
 * Holds the draft, the photo, the send lock and the live messages for one user. A sent text is not
 * added to the list here; it appears when the stream delivers the stored row.
 */
function SupportThread({
  userId,
  userName,
  onBack,
}: {
  userId: string;
  userName: string | null;
  onBack: () => void;
}) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const { width } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const margin = clampSize(width, 0.05, 16, 24);
  const [text, setText] = useState('');
  const [photo, setPhoto] = useState<PickedChatPhoto | null>(null);
  // The lock is read in two ways: busy is the value of this render and drives the controls, while
  // isBusy() is asked at the moment of a tap.
  const sendLock = useBusyFlag();
  const sending = sendLock.busy;
  const stillShown = useStillShown();
  const scroller = useChatScroller<CustomerCareMessage>();

  // limits carries the number of messages wanted. It starts at one page and grows by a page when
  // chat.loadOlder is called, for example from 50 to 100, and the stream answers with a larger
  // window.
  const chat = usePagedChat(
    (limits) => CustomerCareService.messagesStream(userId, limits),
    CustomerCareService.pageSize,
  );
  const { messages } = chat;

  const jumpToNewest = scroller.jumpToLatest;
  // A new message either side brings the list to it; older pages coming in leave it where it is.
  useNewMessages(messages, idOfMessage, jumpToNewest);

  const hasPhoto = hasPhotoBytes(photo);
  // Leaves out the sending state, so the send button adds !sending itself and send checks the
  // lock. Blanks do not count as text, but a photo with no text does.
  const canSend = text.trim() !== '' || hasPhoto;

  // The size is not checked here: a photo over the limit is refused when it is sent.
  const pickImage = async () => {
    try {
      // stillShown is handed over because the picker can outlive the screen. An empty result, such
      // as a cancelled pick, keeps a photo that was attached earlier.
      const picked = await pickChatPhoto(stillShown);
      if (picked) setPhoto(picked);
    } catch {
      // A picker that failed shows nothing; the user can try again.
    }
  };

  // Reached from both the button and the keyboard's send key. On success the draft is cleared; on
  // failure text and photo stay, so the user can try again or remove the photo.
  const send = async () => {
    // Two quick taps can both come from a render where sending is still false, so the lock itself
    // is asked rather than that value.
    if (sendLock.isBusy() || !canSend) return;
    const trimmed = text.trim();
    const attached = hasPhoto ? photo : null;
    // Taken before the first await, so no second call can slip in between the check and the lock.
    sendLock.begin();
    try {
      // Fetched inside the try and before anything is stored: if the code cannot be read, the
      // failure is shown and no message is written.
      const referralPromoCode = await CustomerCareService.fetchReferralPromoCode();
      await CustomerCareService.sendUserMessage({
        imageBytes: attached?.bytes ?? null,
        imageFileName: attached?.fileName ?? null,
        referralPromoCode,
        text: trimmed,
        userName,
      });
      // The user may have left during the awaits; the message is stored, but there is no composer
      // left to clear. The finally block still runs after this return.
      if (!stillShown()) return;
      setText('');
      setPhoto(null);
      // The stored message may reach the list before or after this point. useNewMessages covers
      // its arrival, and this call covers the end of the send.
      jumpToNewest();
    } catch (error) {
      if (!stillShown()) return;
      // The size refusal has a fixed text of its own; any other error is shown with its reason.
      overlay.showSnackBar({
        message:
          error instanceof CustomerCareImageTooLargeException
            ? l10n.chatPhotoTooLarge
            : l10n.customerCareSendFailed(errorText(error)),
        behavior: 'floating',
      });
    } finally {
      // Runs after success, failure and both early returns; otherwise the composer would stay
      // locked.
      sendLock.end();
    }
  };

  // The notices are handed over ready-made, and the list picks what to show from messages and
  // failing. In each row isFromUser decides the side, the test id and the label together, so
  // whatever is not from the user is labelled as support.
  const body = (
    <ChatMessageList
      look={customerCareLook}
      testID="customer-care-list"
      loadingTestID="customer-care-loading"
      messages={messages}
      failing={chat.failing}
      errorNotice={
        <ChatNotice
          look={customerCareLook}
          testID="customer-care-error"
          text={`${l10n.customerCareLoadError}\n${errorText(chat.error)}`}
        />
      }
      emptyNotice={
        <ChatNotice
          look={customerCareLook}
          testID="customer-care-empty"
          icon="chat-bubble-outline"
          title={l10n.customerCareNoMessages}
          text={l10n.customerCareEmpty}
        />
      }
      scroller={scroller}
      onLoadOlder={chat.loadOlder}
      loadingOlder={chat.loadingOlder}
      loadingOlderTestID="customer-care-loading-older"
      keyExtractor={idOfMessage}
      contentStyle={{ paddingHorizontal: margin, paddingVertical: 12 }}
      renderItem={(item) => (
        <ChatBubble
          look={customerCareLook}
          body={item.body}
          mine={item.isFromUser}
          createdAt={item.createdAt}
          messageId=""
          testID={item.isFromUser ? 'care-bubble-user' : 'care-bubble-support'}
          header={
            item.isFromUser ? null : (
              <AppText style={styles.supportLabel}>{l10n.commonSupport}</AppText>
            )
          }
        />
      )}
    />
  );

  // The outer area leaves out the bottom edge because the composer's own SafeAreaView handles it;
  // with both, the inset would be added twice. The composer is lifted by the keyboard height plus
  // 10, so a height of 300 gives a margin of 310, and a closed keyboard gives 10.
  return (
    <SafeAreaView
      style={styles.page}
      edges={['top', 'left', 'right']}
      testID="customer-care-screen"
    >
      <PageTitleBar title={l10n.commonCustomerCare} onBack={onBack} />
      <View style={[styles.note, { marginHorizontal: margin }]}>
        <AppText style={styles.noteText}>{l10n.customerCareReplyNote}</AppText>
      </View>
      <View style={styles.thread}>{body}</View>
      <SafeAreaView
        edges={['bottom']}
        style={[styles.composer, { marginBottom: 10 + keyboard, paddingHorizontal: margin }]}
      >
        {photo ? (
          <ChatPhotoThumbnail
            photo={photo}
            size="small"
            testPrefix="customer-care"
            disabled={sending}
            onRemove={() => setPhoto(null)}
          />
        ) : null}
        <View style={styles.row}>
          <ChatAttachButton
            testID="customer-care-attach"
            label={l10n.chatAttachPhoto}
            sending={sending}
            onPress={() => void pickImage()}
            color={BrandColors.red}
          />
          <ChatMessageField
            testID="customer-care-input"
            value={text}
            onChangeText={setText}
            placeholder={l10n.chatTypeMessage}
            autoCapitalize="sentences"
            canSend={canSend}
            onSend={() => void send()}
          />
          <ChatSendButton
            testID="customer-care-send"
            sendingTestID="customer-care-sending"
            enabled={!sending && canSend}
            sending={sending}
            onPress={() => void send()}
            colors={{
              active: BrandColors.red,
              idle: withOpacity(BrandColors.red, 0.4),
              idleIcon: BrandColors.white,
              spinner: BrandColors.white,
            }}
          />
        </View>
      </SafeAreaView>
    </SafeAreaView>
  );
}

/**
 * thread takes the height the other parts leave over, so it is the part that shrinks when the
 * keyboard lifts the composer. In row, flex-end keeps the buttons at the bottom when the text
 * field is taller than they are.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.surfaceMuted },
  note: { marginTop: 8, padding: 14, borderRadius: 14, backgroundColor: BrandColors.white },
  noteText: { fontSize: 13, color: BrandColors.textBody },
  thread: { flex: 1 },
  composer: {
    backgroundColor: BrandColors.white,
    paddingTop: 8,
    borderRadius: 16,
    marginHorizontal: 8,
  },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 6, paddingBottom: 8 },
  supportLabel: { fontSize: 11, fontWeight: 'bold', color: BrandColors.red, marginBottom: 2 },
});
