// The voice-note views of the community chat: a message's player row and the recording bar
// that stands in place of the composer while a note is recorded.
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../l10n/locale_provider';
import { BrandColors } from '../theme/colors';
import { roundHalfAwayFromZero } from '../utils/money';
import { AppText } from './app_text';
import { AppIcon } from './app_icon';
import { AppSpinner } from './app_spinner';

const accent = BrandColors.logoutRed;
/**
 * Pads to two digits, so 5 becomes "05"; a longer number comes back unchanged, which is why the
 * callers pass only a remainder below 60.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** A note's length as "m:ss", to the nearest second, between 0:00 and 60:00. */
export function formatVoiceDuration(ms: number | null | undefined): string {
  // A missing length counts as 0 and shows "0:00". The rounding comes before the split into
  // minutes, so 65,400 ms becomes 65 s and then "1:05", and the seconds can never read ":60". The
  // clamp turns a negative length into 0 and anything above an hour into 3600 s, shown as "60:00".
  const seconds = Math.min(3600, Math.max(0, roundHalfAwayFromZero((ms ?? 0) / 1000)));
  return `${Math.floor(seconds / 60)}:${pad2(seconds % 60)}`;
}

/** The time recorded so far as whole minutes, ":" and the seconds of the current minute. */
export function formatElapsed(ms: number): string {
  // Rounded down, unlike a finished note's length, so a second shows only once it has fully
  // passed: 59,999 ms is still "0:59". The lower bound covers a start time that lies after the
  // current clock reading. There is no upper cap, so 3,725,000 ms reads "62:05".
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${pad2(seconds % 60)}`;
}

/**
 * Holds no state of its own: the caller says whether this note is the one playing, and the same
 * press handler serves for both starting and stopping.
 */
export function VoicePlayerRow({
  durationMs,
  playing,
  onPress,
  testID,
}: {
  /**
   * Null when the length is not known; the row then shows "0:00".
   */
  durationMs: number | null;
  playing: boolean;
  onPress: () => void;
  /**
   * The mark's test id is derived from this one with "-pause" or "-play" added, so a test can tell
   * the state; without it the mark gets none.
   */
  testID?: string;
}) {
  const l10n = useAppLocalizations();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.player}>
      {/* A button holds no playing state a reader says: the mark says in words what a tap
          does, and the button's name takes it in. */}
      <View
        accessibilityRole="image"
        accessibilityLabel={playing ? l10n.communityChatPause : l10n.communityChatPlay}
      >
        <AppIcon
          testID={testID ? `${testID}-${playing ? 'pause' : 'play'}` : undefined}
          name={playing ? 'pause-circle-filled' : 'play-circle-filled'}
          size={34}
          color={accent}
        />
      </View>
      <AppText style={styles.length}>{formatVoiceDuration(durationMs)}</AppText>
      <AppText style={styles.label}>{l10n.communityChatVoiceMessage}</AppText>
    </Pressable>
  );
}

/**
 * While `sending` is true both buttons are disabled, so a note on its way out can be neither
 * dropped nor sent a second time. The spinner takes the send icon's place and is hidden from
 * screen readers, because `aria-busy` on the button already tells them.
 */
export function RecordingBar({
  elapsedMs,
  sending,
  onCancel,
  onSend,
}: {
  elapsedMs: number;
  sending: boolean;
  onCancel: () => void;
  onSend: () => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.bar} testID="community-recording-bar">
      <Pressable
        testID="community-recording-cancel"
        accessibilityRole="button"
        accessibilityLabel={l10n.commonDeleteRecording}
        aria-disabled={sending}
        disabled={sending}
        onPress={onCancel}
        style={styles.barButton}
      >
        <AppIcon
          name="delete"
          size={26}
          color={sending ? BrandColors.disabledIcon : BrandColors.textMuted}
        />
      </Pressable>
      <View style={styles.dot} />
      <AppText testID="community-recording-elapsed" style={styles.elapsed} numberOfLines={1}>
        {`${l10n.communityChatRecording}  ${formatElapsed(elapsedMs)}`}
      </AppText>
      <Pressable
        testID="community-recording-send"
        accessibilityRole="button"
        accessibilityLabel={l10n.commonSend}
        aria-disabled={sending}
        aria-busy={sending}
        disabled={sending}
        onPress={onSend}
        style={[styles.send, sending ? styles.sendBusy : null]}
      >
        {sending ? (
          <AppSpinner hidden size="small" color={BrandColors.white} />
        ) : (
          <AppIcon name="send" size={20} color={BrandColors.white} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * Each corner radius is half its box (5 of 10, 22 of 44), which makes the dot and the send button
 * round. `flex: 1` on the elapsed text takes up the free width and so keeps the send button at the
 * far end.
 */
const styles = StyleSheet.create({
  player: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 2 },
  length: { fontSize: 14, fontWeight: 'bold', color: BrandColors.ink },
  label: { fontSize: 13, color: BrandColors.textMuted, flexShrink: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: accent },
  elapsed: { flex: 1, fontSize: 15, color: BrandColors.ink },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendBusy: { opacity: 0.7 },
});
