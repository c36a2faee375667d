// The user's conversation with the support team: a note on reply times, the live thread, and a
// composer for a text with an optional photo.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useKeyboardHeight } from '../hooks/use_keyboard_height';
import { useObservable } from '../hooks/use_observable';
import { useSessionIfSignedIn } from '../hooks/use_session';
import { useStillShown } from '../hooks/use_still_shown';
import { useAppLocalizations } from '../l10n/locale_provider';
import type { CustomerCareMessage } from '../models/customer_care_message';
import { picturePicker } from '../platform/picture_picker';
import {
  CustomerCareImageTooLargeException,
  CustomerCareService,
} from '../services/customer_care_service';
import { BrandColors, withOpacity } from '../theme/colors';
import { errorText } from '../utils/errors';
import { formatDatePattern } from '../utils/formatting';
import { clampSize } from '../utils/layout';
import { reattachingStream } from '../utils/reattaching_stream';
import { AppText } from '../widgets/app_text';
import { ChatAttachButton, ChatMessageField, ChatSendButton } from '../widgets/chat_composer';

import { useOverlay } from '../widgets/overlay_host';
import { PageTitleBar } from '../widgets/page_title_bar';

// Support photos are compressed like receipts; the bucket's own limit refuses one too large.
const GALLERY_OPTIONS = { quality: 85, maxWidth: 1920, maxHeight: 1920 };

export interface CustomerCareScreenProps {
  /** The signed-in user's display name, for the thread summary the team works from. */
  userName?: string | null;
}

export function CustomerCareScreen({ userName = null }: CustomerCareScreenProps) {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const userId = useSessionIfSignedIn()?.userId ?? null;
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  if (!userId) {
    return (
      <SafeAreaView style={styles.page} testID="customer-care-screen">
        <PageTitleBar title={l10n.commonCustomerCare} onBack={back} />
        <View style={styles.centre}>
          <AppText style={styles.centreText}>{l10n.customerCareSignInRequired}</AppText>
        </View>
      </SafeAreaView>
    );
  }
  return <SupportThread userId={userId} userName={userName} onBack={back} />;
}

interface Attached {
  uri: string;
  bytes: Uint8Array;
  fileName: string | null;
}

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
  const [photo, setPhoto] = useState<Attached | null>(null);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const stillShown = useStillShown();
  const list = useRef<FlatList<CustomerCareMessage>>(null);

  const live = useObservable(
    () => reattachingStream(() => CustomerCareService.messagesStream(userId)),
    [userId],
  );
  const state = live.status === 'value' ? live.value : null;
  const messages = state?.hasValue && !state.failing ? state.value.messages : null;

  const jumpToNewest = () =>
    requestAnimationFrame(() => {
      if (stillShown()) list.current?.scrollToOffset({ offset: 0, animated: false });
    });
  // Every build with messages ends at the newest one.
  useEffect(() => {
    if (messages && messages.length > 0) jumpToNewest();
  });

  const hasPhoto = photo !== null && photo.bytes.byteLength > 0;
  const canSend = text.trim() !== '' || hasPhoto;

  const pickImage = async () => {
    try {
      const picked = await picturePicker().pick('gallery', GALLERY_OPTIONS);
      if (!picked || !stillShown()) return;
      const bytes = await picked.readBytes();
      if (!stillShown()) return;
      setPhoto({ uri: picked.uri, bytes, fileName: picked.name });
    } catch {
      // A picker that failed shows nothing; the user can try again.
    }
  };

  const send = async () => {
    if (sendingRef.current || !canSend) return;
    const trimmed = text.trim();
    const attached = hasPhoto ? photo : null;
    sendingRef.current = true;
    setSending(true);
    try {
      const referralPromoCode = await CustomerCareService.fetchReferralPromoCode();
      await CustomerCareService.sendUserMessage({
        imageBytes: attached?.bytes ?? null,
        imageFileName: attached?.fileName ?? null,
        referralPromoCode,
        text: trimmed,
        userName,
      });
      if (!stillShown()) return;
      setText('');
      setPhoto(null);
      jumpToNewest();
    } catch (error) {
      if (!stillShown()) return;
      overlay.showSnackBar({
        message:
          error instanceof CustomerCareImageTooLargeException
            ? l10n.chatPhotoTooLarge
            : l10n.customerCareSendFailed(errorText(error)),
        behavior: 'floating',
      });
    } finally {
      sendingRef.current = false;
      if (stillShown()) setSending(false);
    }
  };

  let body;
  if (state?.failing) {
    body = (
      <View style={styles.centre}>
        <AppText testID="customer-care-error" style={styles.centreText}>
          {`${l10n.customerCareLoadError}\n${errorText(state.error)}`}
        </AppText>
      </View>
    );
  } else if (messages === null) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="customer-care-loading" color={BrandColors.red} />
      </View>
    );
  } else if (messages.length === 0) {
    body = (
      <View style={styles.centre} testID="customer-care-empty">
        <MaterialIcons name="chat-bubble-outline" size={48} color="#B0B4B2" />
        <AppText style={styles.emptyTitle}>{l10n.customerCareNoMessages}</AppText>
        <AppText style={styles.centreText}>{l10n.customerCareEmpty}</AppText>
      </View>
    );
  } else {
    body = (
      <FlatList
        ref={list}
        testID="customer-care-list"
        inverted
        data={messages}
        keyExtractor={(_, index) => String(messages.length - index)}
        contentContainerStyle={[styles.listContent, { paddingHorizontal: margin }]}
        renderItem={({ item }) => <MessageBubble message={item} width={width} />}
      />
    );
  }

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
          <View style={styles.thumbnail} testID="customer-care-thumbnail">
            <Image source={{ uri: photo.uri }} style={styles.thumbnailImage} resizeMode="cover" />
            <Pressable
              testID="customer-care-remove-photo"
              accessibilityRole="button"
              accessibilityLabel="Remove photo"
              accessibilityState={{ disabled: sending }}
              disabled={sending}
              onPress={() => setPhoto(null)}
              style={styles.remove}
            >
              <MaterialIcons name="close" size={14} color="#FFFFFF" />
            </Pressable>
          </View>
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
              idleIcon: '#FFFFFF',
              spinner: '#FFFFFF',
            }}
          />
        </View>
      </SafeAreaView>
    </SafeAreaView>
  );
}

/** Hours and minutes of the device's zone, two digits each. */
export function supportTimeLabel(date: Date): string {
  return formatDatePattern(date, 'HH:mm');
}

function MessageBubble({ message, width }: { message: CustomerCareMessage; width: number }) {
  const l10n = useAppLocalizations();
  const mine = message.isFromUser;
  return (
    <View
      testID={mine ? 'care-bubble-user' : 'care-bubble-support'}
      style={[
        styles.bubble,
        mine ? styles.userBubble : styles.supportBubble,
        { maxWidth: width * 0.78, alignSelf: mine ? 'flex-end' : 'flex-start' },
      ]}
    >
      {mine ? null : <AppText style={styles.supportLabel}>{l10n.commonSupport}</AppText>}
      {message.imageUrl ? <BubblePhoto url={message.imageUrl} maxWidth={width * 0.72} /> : null}
      {message.imageUrl && message.text ? <View style={styles.gap} /> : null}
      {message.text ? (
        <AppText style={mine ? styles.userText : styles.supportText}>{message.text}</AppText>
      ) : null}
      {message.createdAt ? (
        <AppText style={[styles.time, mine ? styles.userTime : styles.supportTime]}>
          {supportTimeLabel(message.createdAt)}
        </AppText>
      ) : null}
    </View>
  );
}

function BubblePhoto({ url, maxWidth }: { url: string; maxWidth: number }) {
  const l10n = useAppLocalizations();
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <View style={styles.photoFailed} testID="care-photo-failed">
        <MaterialIcons name="broken-image" size={28} color="#9E9E9E" />
        <AppText style={styles.photoFailedText}>{l10n.chatImageUnavailable}</AppText>
      </View>
    );
  }
  return (
    <View>
      <Image
        testID="care-photo"
        source={{ uri: url }}
        resizeMode="cover"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        style={[
          styles.photo,
          { width: Math.min(maxWidth, 260), maxWidth },
          state === 'loading' ? styles.photoHidden : null,
        ]}
      />
      {state === 'loading' ? (
        <View style={styles.photoLoading}>
          <ActivityIndicator size="small" color={BrandColors.red} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F6F6' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  centreText: { fontSize: 14, color: '#5F6368', textAlign: 'center' },
  emptyTitle: { fontSize: 16, fontWeight: 'bold', color: '#1B1C1A' },
  note: { marginTop: 8, padding: 14, borderRadius: 14, backgroundColor: '#FFFFFF' },
  noteText: { fontSize: 13, color: '#424242' },
  thread: { flex: 1 },
  listContent: { paddingVertical: 12, gap: 8 },
  composer: { backgroundColor: '#FFFFFF', paddingTop: 8, borderRadius: 16, marginHorizontal: 8 },
  thumbnail: { width: 72, height: 72, marginBottom: 8, marginLeft: 4 },
  thumbnailImage: { width: 72, height: 72, borderRadius: 10 },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#424242',
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 6, paddingBottom: 8 },
  bubble: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 16 },
  userBubble: { backgroundColor: BrandColors.red, borderBottomRightRadius: 4 },
  supportBubble: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E6E6E6',
    borderBottomLeftRadius: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  supportLabel: { fontSize: 11, fontWeight: 'bold', color: BrandColors.red, marginBottom: 2 },
  userText: { fontSize: 15, color: '#FFFFFF' },
  supportText: { fontSize: 15, color: '#1B1C1A' },
  time: { marginTop: 4, fontSize: 11, alignSelf: 'flex-end' },
  userTime: { color: 'rgba(255,255,255,0.8)' },
  supportTime: { color: '#8A8F8C' },
  gap: { height: 6 },
  photo: { height: 220, borderRadius: 12 },
  photoHidden: { position: 'absolute', opacity: 0 },
  photoLoading: {
    width: 200,
    height: 120,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoFailed: { width: 200, height: 120, alignItems: 'center', justifyContent: 'center', gap: 6 },
  photoFailedText: { fontSize: 12, color: '#757575' },
});
