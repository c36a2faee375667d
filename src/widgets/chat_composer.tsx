// The composer parts of the chat pages: the photo button and the picked photo's thumbnail, the
// text field and the send button. The field takes up to five lines and is sent by the keyboard's
// send key as well as by the button.
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppLocalizations } from '../l10n/locale_provider';
import { picturePicker, type PicturePickOptions } from '../platform/picture_picker';
import { BrandColors } from '../theme/colors';
import { AppTextInput } from './app_text';
import { AppIcon } from './app_icon';
import { AppSpinner } from './app_spinner';

/** Chat photos are scaled and compressed like receipts before they are sent. */
export const chatGalleryOptions: PicturePickOptions = {
  quality: 85,
  maxWidth: 1920,
  maxHeight: 1920,
};

/**
 * A picked photo held in memory until it is sent or removed: the thumbnail draws from `uri`, while
 * `bytes` is already read in full, so its length can be checked without waiting.
 */
export interface PickedChatPhoto {
  readonly uri: string;
  readonly bytes: Uint8Array;
  readonly fileName: string | null;
}

/** One picture from the gallery, read; none when nothing was picked or the view went away. */
export async function pickChatPhoto(stillShown: () => boolean): Promise<PickedChatPhoto | null> {
  const picked = await picturePicker().pick('gallery', chatGalleryOptions);
  // The view can go away while the gallery is open and again while the bytes are read, so
  // `stillShown` is asked after each wait. Asking here also spares reading a picture nobody will
  // see. A failure of the picker or of the read is not caught and reaches the caller.
  if (!picked || !stillShown()) return null;
  const bytes = await picked.readBytes();
  if (!stillShown()) return null;
  return { uri: picked.uri, bytes, fileName: picked.name };
}

/**
 * A photo whose file turned out empty counts as no photo. A true answer also narrows the type, so
 * the caller can use the photo without a further null check.
 */
export const hasPhotoBytes = (photo: PickedChatPhoto | null): photo is PickedChatPhoto =>
  photo !== null && photo.bytes.byteLength > 0;

/**
 * The keys are the values the `size` prop accepts, so a new entry here widens the prop by itself.
 * The remove mark does not follow along: each size other than `large` gets `removeSmall`.
 */
const thumbnails = {
  large: { size: 120, radius: 12, marginBottom: 6 },
  small: { size: 72, radius: 10, marginBottom: 8 },
};

/** The picked photo above the field, with a round mark that removes it. */
export function ChatPhotoThumbnail({
  photo,
  size,
  testPrefix,
  disabled = false,
  onRemove,
}: {
  photo: PickedChatPhoto;
  size: keyof typeof thumbnails;
  /** "<prefix>-thumbnail", "<prefix>-thumbnail-image", "<prefix>-remove-photo". */
  testPrefix: string;
  disabled?: boolean;
  onRemove: () => void;
}) {
  const l10n = useAppLocalizations();
  const t = thumbnails[size];
  return (
    <View
      style={{ width: t.size, height: t.size, marginBottom: t.marginBottom, marginLeft: 4 }}
      testID={`${testPrefix}-thumbnail`}
    >
      <Image
        testID={`${testPrefix}-thumbnail-image`}
        source={{ uri: photo.uri }}
        style={{ width: t.size, height: t.size, borderRadius: t.radius }}
        resizeMode="cover"
      />
      <Pressable
        testID={`${testPrefix}-remove-photo`}
        accessibilityRole="button"
        accessibilityLabel={l10n.commonRemovePhoto}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onRemove}
        style={size === 'large' ? styles.removeLarge : styles.removeSmall}
      >
        <AppIcon name="close" size={14} color={BrandColors.white} />
      </Pressable>
    </View>
  );
}

/**
 * Line height of the message field, also used to bound its growth: five lines of 20 plus the
 * vertical padding of 12 above and below give a maximum of 124. One line gives 20 + 24 = 44, the
 * field's minimum height, so a change to the font's line height or the padding has to keep these
 * sums in step.
 */
const line = 20;

/**
 * The text belongs to the caller: the field shows `value` and reports edits, and does not clear
 * itself after sending. Being multiline, it would take the return key as a line break;
 * `submitBehavior` turns that key into a submit that leaves the field focused.
 */
export function ChatMessageField({
  testID,
  value,
  onChangeText,
  placeholder,
  canSend,
  onSend,
  autoCapitalize,
  style,
}: {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  canSend: boolean;
  onSend: () => void;
  autoCapitalize?: 'sentences';
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <AppTextInput
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={BrandColors.textSageDark}
      autoCapitalize={autoCapitalize}
      multiline
      numberOfLines={1}
      returnKeyType="send"
      submitBehavior="submit"
      onSubmitEditing={() => {
        // The keyboard's key works independently of the send button's disabled state, so the
        // condition has to be checked here too. When it is false the key does nothing and the text
        // stays.
        if (canSend) onSend();
      }}
      style={[styles.input, style]}
    />
  );
}

/** The photo button beside the field; greyed and inert while a message is being sent. */
export function ChatAttachButton({
  testID,
  label,
  sending,
  onPress,
  color,
  style,
}: {
  testID: string;
  label: string;
  sending: boolean;
  onPress: () => void;
  color: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={sending}
      disabled={sending}
      onPress={onPress}
      style={[styles.attach, style]}
    >
      <AppIcon name="photo" size={24} color={sending ? BrandColors.disabledIcon : color} />
    </Pressable>
  );
}

/**
 * `enabled` and `sending` are independent. `enabled` alone decides whether a press counts and
 * which background is drawn; `sending` only swaps the icon for the spinner and marks the button
 * busy. A caller that wants no second press during a send therefore passes `enabled` as false as
 * well, which shows the spinner on the idle background.
 */
export function ChatSendButton({
  testID,
  sendingTestID,
  enabled,
  sending,
  onPress,
  colors,
}: {
  testID: string;
  sendingTestID: string;
  enabled: boolean;
  sending: boolean;
  onPress: () => void;
  colors: { active: string; idle: string; idleIcon: string; spinner: string };
}) {
  const l10n = useAppLocalizations();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={l10n.commonSend}
      aria-disabled={!enabled}
      aria-busy={sending}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.send, { backgroundColor: enabled ? colors.active : colors.idle }]}
    >
      {sending ? (
        <AppSpinner hidden testID={sendingTestID} size="small" color={colors.spinner} />
      ) : (
        <AppIcon name="send" size={20} color={enabled ? BrandColors.white : colors.idleIcon} />
      )}
    </Pressable>
  );
}

/**
 * Round marks and buttons need a radius of half their side, so the two numbers change together.
 * The large thumbnail's remove mark lies 4 inside the picture's corner; the small one's sticks out
 * by 6, covering less of the smaller picture.
 */
const styles = StyleSheet.create({
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: line * 5 + 24,
    borderRadius: 22,
    backgroundColor: BrandColors.surfaceLight,
    paddingHorizontal: 16,
    paddingVertical: 12,
    fontSize: 15,
    lineHeight: line,
    color: BrandColors.ink,
  },
  attach: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  removeLarge: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeSmall: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: BrandColors.textBody,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
