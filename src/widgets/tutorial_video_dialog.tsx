// The deposit tutorial video in a dialog, with the platform's playback controls. A start that
// fails on the platform channel (the player's native side not yet connected) is tried again
// after 100, 200 and 300 ms; any other failure shows the error view at once.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppLocalizations } from '../l10n/locale_provider';
import { linkLauncher } from '../platform/link_launcher';
import { videoPlayer, type TutorialPlayer } from '../platform/video_player';
import { BrandColors } from '../theme/colors';
import { clampSize } from '../utils/layout';
import { AppText } from './app_text';
import type { OverlayApi } from './overlay_host';
import { AppIcon } from './app_icon';
import { SheetCloseButton } from './sheet_close_button';
import { AppSpinner } from './app_spinner';

/**
 * Counts the tries after the first start, so one round makes at most four starts.
 */
const maxChannelRetries = 3;

/** Only web addresses are played or handed on. */
function webAddress(url: string): string | null {
  const text = url.trim();
  try {
    const parsed = new URL(text);
    // The trimmed input is returned, not the parsed form, so any rewriting by the URL parser does
    // not reach the player or the launcher.
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? text : null;
  } catch {
    return null;
  }
}

/**
 * Decides whether init tries a failed start again. It matches by code or, failing that, by message
 * text, so an error without the code still counts when it carries the wording. It takes any thrown
 * value: null and non-objects give false, and a message that is not a string is treated as empty.
 */
export function isChannelError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === 'channel-error') return true;
  const text = typeof message === 'string' ? message : '';
  return text.includes('Unable to establish connection') || text.includes('createForTextureView');
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * `failed` shows the error view; otherwise `loading` or a missing player shows the spinner, and
 * only then is the player's view drawn. init runs one round of starts. The mount effect and retry
 * each launch a round under a new generation number, and only the round holding the newest number
 * may change the state.
 */
export function TutorialVideoDialog({
  title,
  url,
  onClose,
}: {
  title: string;
  url: string;
  onClose: () => void;
}) {
  const t = useAppLocalizations();
  const { width } = useWindowDimensions();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [player, setPlayer] = useState<TutorialPlayer | null>(null);
  // Number of the current round. Mount, retry and cleanup each raise it, so a round that was
  // overtaken finds its own number out of date.
  const generation = useRef(0);
  // False once the cleanup has run; the effect sets it back to true when it runs again, as after a
  // change of `url`.
  const shown = useRef(true);
  // The same player as in the state, held in a ref so that cleanup and retry reach the current one
  // without waiting for a render.
  const playerRef = useRef<TutorialPlayer | null>(null);

  // Has to be asked again after an await in init, because the dialog may have closed or a newer
  // round begun in the meantime.
  const live = (g: number) => shown.current && g === generation.current;

  // One round: checks the address, then starts the player, waiting and trying again on channel
  // errors. It ends with a player, with the error view or, if the round has gone stale, with no
  // state change. Its identity follows `url`, which is what makes the effect below run again for a
  // new address.
  const init = useCallback(
    async (g: number): Promise<void> => {
      const address = webAddress(url);
      if (address === null) {
        if (live(g)) {
          setLoading(false);
          setFailed(true);
        }
        return;
      }
      // The header has no bound: each pass either returns or continues through the retry branch,
      // which the attempt count limits.
      for (let attempt = 0; ; attempt++) {
        let started: TutorialPlayer | null = null;
        try {
          started = await videoPlayer().initialize(address);
          if (!live(g)) {
            // This player was never stored in playerRef, so neither cleanup nor retry could
            // dispose it; the stale round has to do it here.
            await started.dispose();
            return;
          }
          // From here on the player belongs to the ref, and cleanup or retry disposes it.
          playerRef.current = started;
          setPlayer(started);
          setLoading(false);
          setFailed(false);
          return;
        } catch (error) {
          // Still null when the start itself failed, which leaves nothing to dispose.
          if (started) await started.dispose().catch(() => undefined);
          // Attempts 0, 1 and 2 wait 100, 200 and 300 ms; at attempt 3 the condition is false and
          // even a channel error is final.
          if (isChannelError(error) && attempt < maxChannelRetries) {
            await wait((attempt + 1) * 100);
            if (!live(g)) return;
            continue;
          }
          if (__DEV__) {
            console.debug(`TutorialVideoDialog: init failed for "${url}": ${String(error)}`);
          }
          // A stale round must not put the error view over a newer round's spinner.
          if (live(g)) {
            setLoading(false);
            setFailed(true);
          }
          return;
        }
      }
    },
    [url],
  );

  useEffect(() => {
    shown.current = true;
    // Deferred by a timer so that a cleanup following at once, as when React's strict mode runs
    // effects twice, cancels it before any player is started.
    const first = setTimeout(() => {
      if (!shown.current) return;
      generation.current += 1;
      void init(generation.current);
    }, 0);
    return () => {
      clearTimeout(first);
      shown.current = false;
      // Needed besides the flag: when the effect runs again it sets `shown` back to true, and then
      // only the number tells the old round that it is over.
      generation.current += 1;
      // With no player the optional chain ends the whole expression, so catch is not called on
      // undefined.
      void playerRef.current?.dispose().catch(() => undefined);
      playerRef.current = null;
    };
  }, [init]);

  // Starts a round by hand. Raising the number first retires any round still running, and the view
  // returns to the spinner before the old player is released.
  const retry = async () => {
    generation.current += 1;
    const g = generation.current;
    setLoading(true);
    setFailed(false);
    // Taken out of the ref before the await below, so a cleanup during the disposal does not
    // dispose the same player again.
    const old = playerRef.current;
    playerRef.current = null;
    setPlayer(null);
    if (old) await old.dispose().catch(() => undefined);
    // `g` dates from before the await, so if the dialog closed meanwhile this round is already
    // stale and disposes its player on arrival.
    await init(g);
  };

  // A failed launch is only logged in development and changes no state, so the error view stays
  // and the button can be pressed again.
  const openInBrowser = async () => {
    // Only a web address goes to the launcher; anything else could open another app's scheme.
    const address = webAddress(url);
    if (address === null) return;
    try {
      await linkLauncher().openExternal(address);
    } catch (error) {
      if (__DEV__) console.debug(`TutorialVideoDialog: browser fallback failed: ${String(error)}`);
    }
  };

  // No player yet, or a ratio that is 0, negative or NaN, falls back to 16 / 9, so the area has a
  // usable height while the spinner or the error view is up.
  const ratio = player?.aspectRatio && player.aspectRatio > 0 ? player.aspectRatio : 16 / 9;
  const inset = clampSize(width, 0.04, 12, 24);
  // The capital letter matters: JSX takes a lower-case tag as a host element name, not as this
  // variable.
  const PlayerView = player?.View;

  return (
    <View
      testID="tutorial-video-dialog"
      style={[styles.dialog, { marginHorizontal: inset, marginVertical: 24 }]}
    >
      <View style={styles.header}>
        <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
          {title}
        </AppText>
        <SheetCloseButton
          testID="tutorial-video-close"
          onPress={onClose}
          size={22}
          color={BrandColors.white}
          face={styles.close}
        />
      </View>
      <View style={[styles.area, { aspectRatio: ratio }]}>
        {failed ? (
          <ScrollView contentContainerStyle={styles.error} testID="tutorial-video-error">
            <AppIcon name="videocam-off" size={44} color={BrandColors.textHint} />
            <AppText style={styles.errorText}>{t.videoTutorialLoadError}</AppText>
            <AppText selectable style={styles.url}>
              {url}
            </AppText>
            <View style={styles.actions}>
              <Pressable
                testID="tutorial-video-retry"
                accessibilityRole="button"
                onPress={() => void retry()}
                style={styles.retry}
              >
                <AppIcon name="refresh" size={18} color={BrandColors.white} />
                <AppText style={styles.actionText}>{t.commonRetry}</AppText>
              </Pressable>
              <Pressable
                testID="tutorial-video-browser"
                accessibilityRole="button"
                onPress={() => void openInBrowser()}
                style={styles.browser}
              >
                <AppIcon name="open-in-new" size={18} color={BrandColors.white} />
                <AppText style={styles.actionText}>{t.videoTutorialWatchOnYouTube}</AppText>
              </Pressable>
            </View>
          </ScrollView>
        ) : loading || !PlayerView ? (
          <AppSpinner testID="tutorial-video-spinner" color="#D8EBE2" style={styles.fill} />
        ) : (
          <PlayerView style={styles.fill} />
        )}
      </View>
    </View>
  );
}

/** Shows the dialog over the current page; completes when it is closed. */
export async function showTutorialVideoDialog(
  overlay: OverlayApi,
  title: string,
  url: string,
): Promise<void> {
  // The wrapper calls close with no argument, so nothing that the close button passes to onClose
  // reaches the overlay.
  await overlay.showDialog<void>(
    (close) => <TutorialVideoDialog title={title} url={url} onClose={() => close()} />,
    {
      barrierColor: 'rgba(0,0,0,0.85)',
      label: title,
    },
  );
}

/**
 * The dialog clips its children, which keeps the video inside the rounded corners. The area's
 * height comes from the aspect ratio set inline, so error content taller than that scrolls.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: BrandColors.black,
    borderRadius: 16,
    overflow: 'hidden',
    alignSelf: 'stretch',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 4,
  },
  title: { flex: 1, color: BrandColors.white, fontSize: 15, fontWeight: '700' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  area: { width: '100%', backgroundColor: BrandColors.black, justifyContent: 'center' },
  fill: { flex: 1 },
  error: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20, gap: 8 },
  errorText: { color: BrandColors.white, fontSize: 15, fontWeight: '700', textAlign: 'center' },
  url: {
    color: BrandColors.textHint,
    fontSize: 11.5,
    lineHeight: 11.5 * 1.35,
    textAlign: 'center',
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 10,
    rowGap: 8,
    marginTop: 4,
  },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.6)',
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  browser: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: BrandColors.green,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  actionText: { color: BrandColors.white, fontSize: 13.5, fontWeight: '600' },
});
