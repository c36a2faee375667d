// The community chat's composer: the reply banner, a picked photo, and the row of photo,
// microphone, field and send; while a voice note is recorded, the recording bar in its place.
// Text and photo go out from here, and so does the voice note.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useBusyFlag } from '../hooks/use_busy_flag';
import { useStillShown } from '../hooks/use_still_shown';
import { useAppLocalizations } from '../l10n/locale_provider';
import type { GroupChatMessage } from '../models/group_chat_message';
import {
  groupChatImageLimitBytes,
  GroupChatImageTooLargeException,
  GroupChatService,
  GroupChatUploadException,
  type GroupChatSender,
} from '../services/group_chat_service';
import { BrandColors } from '../theme/colors';
import { errorText } from '../utils/errors';
import { AppText } from './app_text';
import {
  ChatAttachButton,
  ChatMessageField,
  ChatPhotoThumbnail,
  ChatSendButton,
  hasPhotoBytes,
  pickChatPhoto,
  type PickedChatPhoto,
} from './chat_composer';
import { communityChatLook } from './chat_looks';
import { communityQuoteStyles, replyPreviewOf } from './community_message_list';
import { RecordingBar } from './community_voice_views';
import { useVoiceRecording } from './community_voice_notes';
import { AppIcon } from './app_icon';
import { AppSpinner } from './app_spinner';

const accent = communityChatLook.accent;

/**
 * Text, photo and voice share one busy flag, so a send of one kind holds back the others. The
 * reply target belongs to the parent: this component reads it and asks for it to be cleared once a
 * message is out.
 */
export function CommunityComposer({
  sender,
  replyTarget,
  onClearReply,
  onSent,
  snack,
}: {
  /**
   * Spread into each service call next to the content of the message.
   */
  sender: GroupChatSender;
  replyTarget: GroupChatMessage | null;
  onClearReply: () => void;
  /** A message went out: the list follows it. */
  onSent: () => void;
  snack: (message: string) => void;
}) {
  const l10n = useAppLocalizations();
  // Asked after every await, since the composer may have left the screen while a picker or an
  // upload was running.
  const stillShown = useStillShown();
  const [text, setText] = useState('');
  const [photo, setPhoto] = useState<PickedChatPhoto | null>(null);
  // The busy value serves drawing; isBusy() is what handlers ask at the moment of a tap.
  const sending = useBusyFlag();
  // The target at the moment a send starts, also when it changed since the last redraw.
  const reply = useRef(replyTarget);
  // Copies the target after the redraw that changed it, so a callback kept from an earlier render
  // still reads the current one.
  useEffect(() => {
    reply.current = replyTarget;
  }, [replyTarget]);

  const voice = useVoiceRecording({
    sender,
    // Read when called, not when the recording began; without a target the note goes out as no
    // reply.
    replyToId: () => reply.current?.id ?? null,
    sending,
    snack,
    // A voice note carries no photo, so a picked one is dropped. Typed text stays, because this
    // component remains mounted behind the recording bar.
    onStarted: () => setPhoto(null),
    onSent: () => {
      onClearReply();
      onSent();
    },
  });

  // Whether the photo can be sent hangs on this check, while the thumbnail is drawn for any picked
  // photo.
  const hasPhoto = hasPhotoBytes(photo);
  // Spaces alone do not count as text: '   ' without a photo keeps the button off, while with a
  // photo it sends an empty caption.
  const canSendText = (text.trim() !== '' || hasPhoto) && !sending.busy;

  const pickImage = async () => {
    if (sending.isBusy() || voice.isRecording()) return;
    try {
      // An empty result leaves everything as it was, without a message.
      const picked = await pickChatPhoto(stillShown);
      if (!picked) return;
      // A photo of exactly the limit passes. A larger one is refused before it is stored, so a
      // photo picked earlier stays in place.
      if (picked.bytes.byteLength > groupChatImageLimitBytes) {
        snack(l10n.chatPhotoTooLarge);
        return;
      }
      setPhoto(picked);
    } catch {
      if (stillShown()) snack(l10n.communityChatPickPhotoFailed);
    }
  };

  const sendText = async () => {
    // canSendText dates from the last redraw, so a quick second tap would still find it true;
    // isBusy() stops that one.
    if (!canSendText || sending.isBusy()) return;
    const trimmed = text.trim();
    // Content and reply id are fixed before the first await, so the whole send works on one set of
    // values.
    const attached = hasPhoto ? photo : null;
    const replyToId = replyTarget?.id ?? null;
    sending.begin();
    try {
      // With a photo the text travels as its caption, in one message instead of two.
      if (attached) {
        await GroupChatService.sendImage({
          ...sender,
          bytes: attached.bytes,
          fileName: attached.fileName ?? 'photo.jpg',
          caption: trimmed,
          replyToId,
        });
      } else {
        await GroupChatService.sendText({ ...sender, text: trimmed, replyToId });
      }
      // Leaving here still runs the finally block, so the busy flag is released.
      if (!stillShown()) return;
      // Reached only after the service call succeeded: a failed send keeps text, photo and reply
      // for another try.
      setText('');
      onClearReply();
      setPhoto(null);
      onSent();
    } catch (error) {
      if (!stillShown()) return;
      // A size refusal from the service reads the same as the one in pickImage. Other failures
      // share one sentence, filled with the upload error's own message or with errorText.
      snack(
        error instanceof GroupChatImageTooLargeException
          ? l10n.chatPhotoTooLarge
          : l10n.communityChatSendFailed(
              error instanceof GroupChatUploadException ? error.message : errorText(error),
            ),
      );
    } finally {
      // Covers success, failure and the early returns; without it the send, photo and microphone
      // buttons would stay disabled.
      sending.end();
    }
  };

  // Must stay below all the hooks, since React needs them to run in the same order on every
  // render. The reply banner is not drawn meanwhile, but its target still reaches the voice note
  // through the ref.
  if (voice.recording) {
    return (
      <RecordingBar
        elapsedMs={voice.elapsedMs}
        sending={sending.busy}
        onCancel={() => void voice.cancel()}
        onSend={() => void voice.stopAndSend()}
      />
    );
  }
  return (
    <>
      {replyTarget ? <ReplyBanner target={replyTarget} onClose={onClearReply} /> : null}
      {photo ? (
        <ChatPhotoThumbnail
          photo={photo}
          size="large"
          testPrefix="community"
          onRemove={() => setPhoto(null)}
        />
      ) : null}
      <View style={styles.row}>
        <ChatAttachButton
          testID="community-attach"
          label={l10n.chatAttachPhoto}
          sending={sending.busy}
          onPress={() => void pickImage()}
          color={accent}
          style={styles.iconButton}
        />
        <Pressable
          testID="community-record"
          accessibilityRole="button"
          accessibilityLabel={l10n.communityChatRecordVoice}
          aria-disabled={sending.busy || voice.starting}
          aria-busy={voice.starting}
          disabled={sending.busy || voice.starting}
          onPress={() => void voice.start()}
          style={styles.iconButton}
        >
          {voice.starting ? (
            <AppSpinner hidden testID="community-record-starting" size="small" color={accent} />
          ) : (
            <AppIcon
              name="mic"
              size={24}
              color={sending.busy ? BrandColors.disabledIcon : accent}
            />
          )}
        </Pressable>
        <ChatMessageField
          testID="community-input"
          value={text}
          onChangeText={setText}
          placeholder={l10n.communityChatInputHint}
          canSend={canSendText}
          onSend={() => void sendText()}
          style={styles.input}
        />
        <ChatSendButton
          testID="community-send"
          sendingTestID="community-sending"
          enabled={canSendText}
          sending={sending.busy}
          onPress={() => void sendText()}
          colors={{
            active: accent,
            idle: BrandColors.borderPale,
            idleIcon: BrandColors.textHint,
            spinner: accent,
          }}
        />
      </View>
    </>
  );
}

/**
 * Borrows the bar and preview styles of the quotes in the list, so a message looks alike in both
 * places, but holds the preview to one line.
 */
function ReplyBanner({ target, onClose }: { target: GroupChatMessage; onClose: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.banner} testID="community-reply-banner">
      <View style={communityQuoteStyles.bar} />
      <View style={communityQuoteStyles.text}>
        <AppText style={styles.bannerTitle} numberOfLines={1}>
          {l10n.communityChatReplyingTo(target.name)}
        </AppText>
        <AppText style={communityQuoteStyles.preview} numberOfLines={1}>
          {replyPreviewOf(target, l10n)}
        </AppText>
      </View>
      <Pressable
        testID="community-reply-cancel"
        accessibilityRole="button"
        accessibilityLabel={l10n.communityChatCancelReply}
        onPress={onClose}
        style={styles.bannerClose}
      >
        <AppIcon name="close" size={20} color={BrandColors.textMuted} />
      </Pressable>
    </View>
  );
}

/**
 * The banner's overflow clips the square bar to its rounded corners. The row aligns to the bottom,
 * so the buttons stay down when the field is taller than they are.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BrandColors.white,
    borderWidth: 1,
    borderColor: BrandColors.dividerLight,
    borderRadius: 10,
    overflow: 'hidden',
    marginBottom: 6,
  },
  bannerTitle: { fontSize: 13, fontWeight: 'bold', color: accent },
  bannerClose: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 2, paddingBottom: 8 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  input: { paddingHorizontal: 14, marginHorizontal: 4 },
});
