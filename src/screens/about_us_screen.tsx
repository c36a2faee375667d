// About us: a looping video, the company's text and its links, all from the operators' settings
// row, followed live. Until the row arrives, and for links it lacks, the built-in defaults stand in.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { buildSettings } from '../config';
import { useStillShown } from '../hooks/use_still_shown';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import { AppProfileSettings } from '../models/app_profile_settings';
import { linkLauncher } from '../platform/link_launcher';
import { videoPlayer, type TutorialPlayer } from '../platform/video_player';
import { AppSettingsService } from '../services/app_settings_service';
import { BrandColors } from '../theme/colors';
import { clampSize } from '../utils/layout';
import { reattachingStream } from '../utils/reattaching_stream';
import { webAddressOf } from '../utils/web_address';
import { AppText } from '../widgets/app_text';
import { useOverlay } from '../widgets/overlay_host';
import { PageTitleBar } from '../widgets/page_title_bar';
import { isChannelError } from '../widgets/tutorial_video_dialog';
import { AppIcon, type MaterialIconName } from '../widgets/app_icon';
import { AppSpinner } from '../widgets/app_spinner';

/** Played when the settings name no video of their own. */
const sampleClipUrl =
  buildSettings.aboutSampleVideoUrl ??
  'https://interactive-examples.mdn.mozilla.net/media/cc0-videos/flower.mp4';

/**
 * Counts the retries after the first attempt: a start is tried at most four times, and each try
 * gets the full start limit.
 */
const maxChannelRetries = 3;
/**
 * Counted from the frame after the address arrived, not from the arrival itself.
 */
const startDelayMs = 80;
/**
 * How long a start may take before the video counts as unavailable: a host that cannot be
 * reached may leave the player waiting with no error at all.
 */
export const videoStartTimeoutMs = 20_000;

/**
 * Ends a start that outlasts videoStartTimeoutMs, and reaches the same catch in init as an error
 * of the player.
 */
class VideoStartTimeout extends Error {
  constructor() {
    super('The video did not start in time');
    this.name = 'VideoStartTimeout';
  }
}

/** A video address as configured: given a scheme when it has none (any letter case counts). */
export function normalizeNetworkVideoUrl(value: string): string {
  const text = value.trim();
  return /^https?:\/\//i.test(text) ? text : `https://${text}`;
}

const withHost = /^[a-z][a-z0-9+.-]*:\/\/(?:[^\s/?#@]*@)?([^\s:/?#@]+)(?::\d*)?(?:[/?#]\S*)?$/i;

/** What a link row shows: a web address by its host alone, an e-mail address as it is. */
export function aboutLinkSubtitle(value: string): string {
  const text = value.trim();
  if (!text) return '—';
  if (text.includes('@') && !text.includes('://')) return text;
  const address = text.startsWith('http') ? text : `https://${text}`;
  return withHost.exec(address)?.[1] ?? text;
}

/** The body cut at blank lines, each paragraph trimmed, empty ones dropped. */
export function aboutParagraphs(body: string): string[] {
  // The \s also takes line breaks, so several blank lines in a row make one cut.
  return body
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter((p) => p.length > 0);
}

/** The address a web link opens, or none when it is not a web address with a host. */
export function aboutLinkAddress(value: string): string | null {
  const text = value.trim();
  if (!text) return null;
  const address =
    text.startsWith('http://') || text.startsWith('https://') ? text : `https://${text}`;
  return webAddressOf(address);
}

/**
 * What the page draws of the video: a spinner while loading, a text when failed, otherwise the
 * player. The page looks at failed first and falls back to the spinner whenever there is no
 * player.
 */
interface VideoState {
  loading: boolean;
  failed: boolean;
  player: TutorialPlayer | null;
}

/**
 * Loads the page's video. Each new address starts a new generation; a load that finishes for
 * an older generation, or after the page has gone, is disposed of without being shown.
 */
class AboutVideoLoader {
  private address: string | null = null;
  /**
   * Grows with each new address and once more on dispose. Asynchronous steps carry the number they
   * began with and compare it through current() after waiting.
   */
  private generation = 0;
  /**
   * The loader's own copy of what it last showed; it decides by this because it cannot read the
   * page's React state.
   */
  private state: VideoState = { loading: true, failed: false, player: null };
  private alive = true;
  /**
   * Timers still running: start pauses, retry pauses and start limits. dispose() clears them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private frame: number | null = null;

  constructor(private readonly show: (state: VideoState) => void) {}

  load(address: string): void {
    const s = this.state;
    // The same address again neither restarts nor retries the video.
    if (address === this.address && (s.player !== null || s.failed || s.loading)) return;
    this.address = address;
    // Raised before the old player goes, so a start of the former address that finishes from here
    // on finds itself outdated and its player is dropped.
    const g = ++this.generation;
    this.disposePlayer();
    if (!this.alive) return;
    this.set({ loading: true, failed: false, player: null });
    this.scheduleInit(address, g);
  }

  /**
   * This is final: once alive is false, current() answers false for any number and load() starts
   * nothing more. A pause whose timer is cleared here never settles, so the code awaiting it does
   * not go on. A player start under way cannot be cancelled; when it arrives, init finds it
   * outdated and disposes of it.
   */
  dispose(): void {
    this.alive = false;
    this.generation += 1;
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.disposePlayer();
  }

  private current(g: number): boolean {
    return this.alive && this.generation === g;
  }

  private set(state: VideoState): void {
    this.state = state;
    this.show(state);
  }

  /**
   * Takes the player out of the loader's copy before disposing, so a second call finds nothing to
   * dispose of. The page is not told here: load() shows the new loading state right after, and a
   * page that is leaving needs none.
   */
  private disposePlayer(): void {
    const player = this.state.player;
    if (player === null) return;
    this.state = { ...this.state, player: null };
    void player.dispose().catch(() => undefined);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  /** The start, or a `VideoStartTimeout` once it has taken too long; a late player is let go. */
  private bounded(start: Promise<TutorialPlayer>): Promise<TutorialPlayer> {
    // True once the limit has passed. From then on the race is lost and init no longer receives
    // the player.
    let late = false;
    const timeout = this.wait(videoStartTimeoutMs).then(() => {
      late = true;
      throw new VideoStartTimeout();
    });
    // A second listener on the start, next to the race. In time, it leaves the player to init;
    // late, it is the last to see the player and disposes of it. The empty rejection handler is
    // needed because then() makes a promise of its own, whose rejection would otherwise go
    // unhandled.
    start.then(
      (player) => {
        if (late) void player.dispose().catch(() => undefined);
      },
      () => undefined,
    );
    // After a start in time the limit's timer runs on; its later rejection is absorbed by the
    // race, which has already settled.
    return Promise.race([start, timeout]);
  }

  // After the next frame and a short pause, so that the page is laid out before the player starts.
  private scheduleInit(address: string, g: number): void {
    // When two addresses come within one frame, the request of the first is withdrawn and its
    // pause never begins.
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      if (!this.current(g)) return;
      void this.wait(startDelayMs).then(() => {
        // Checked again after the pause, because cancelling the frame does not reach a pause that
        // is already running.
        if (this.current(g)) return this.init(address, g, 0);
      });
    });
  }

  /**
   * One try to start the player for generation g, with attempt counted from 0. A channel error
   * leads to another call for the same generation, and the spinner stays meanwhile because the
   * state is set only on success or final failure.
   */
  private async init(address: string, g: number, attempt: number): Promise<void> {
    let player: TutorialPlayer | null = null;
    try {
      player = await this.bounded(videoPlayer().initialize(address));
      // The address may have changed, or the page gone, while the player was starting. Showing it
      // now would put the wrong video on the page or leave a player that nothing disposes of.
      if (!this.current(g)) {
        await player.dispose();
        return;
      }
      this.set({ loading: false, failed: false, player });
    } catch (error) {
      // Set only when something failed after the start had succeeded; a start that failed never
      // assigned it.
      if (player) await player.dispose().catch(() => undefined);
      if (isChannelError(error) && attempt < maxChannelRetries) {
        // Attempts 0, 1 and 2 wait 100, 200 and 300 ms; a failing attempt 3 goes on to the failure
        // below.
        await this.wait((attempt + 1) * 100);
        if (!this.current(g)) return;
        return this.init(address, g, attempt + 1);
      }
      if (__DEV__) {
        const stack = error instanceof Error ? (error.stack ?? '') : '';
        console.debug(
          `AboutUsScreen: video init failed for "${address}": ${String(error)}\n${stack}`,
        );
      }
      // An outdated try stays silent, or its failure would replace the spinner or video of the
      // newer address.
      if (!this.current(g)) return;
      this.set({ loading: false, failed: true, player: null });
    }
  }
}

/**
 * Holds two states, the settings and the video, both fed by one effect from the settings stream.
 * Texts and links are drawn straight from the settings, while the video goes through the loader,
 * which reports back through setVideo.
 */
export function AboutUsScreen({ title }: { title: string }) {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const overlay = useOverlay();
  const stillShown = useStillShown();
  const { width } = useWindowDimensions();
  const [settings, setSettings] = useState(() => AppProfileSettings.fromMap(null));
  const [video, setVideo] = useState<VideoState>({ loading: true, failed: false, player: null });

  useEffect(() => {
    // Created inside the effect because dispose() is final: if the effect runs again, it needs a
    // new loader.
    const loader = new AboutVideoLoader(setVideo);
    // Kept live through failures: what is shown stays while the stream attaches again.
    const subscription = reattachingStream(() =>
      AppSettingsService.watchProfileSettings(),
    ).subscribe((state) => {
      if (!state.hasValue || state.failing) return;
      const next = state.value;
      setSettings(next);
      const configured = next.aboutVideo.trim();
      // Called for each settings value, also when just a text changed; load() ignores an address
      // it already has.
      loader.load(configured ? normalizeNetworkVideoUrl(configured) : sampleClipUrl);
    });
    return () => {
      // Unsubscribed first, so that no settings value reaches the loader after it is disposed of.
      subscription.unsubscribe();
      loader.dispose();
    };
  }, []);

  const linkFailed = () => {
    // The launch was awaited before this, and the user may have left the page by then.
    if (stillShown()) overlay.showSnackBar({ message: l10n.linkOpenFailed, behavior: 'floating' });
  };
  const openWebLink = async (value: string) => {
    // Only web addresses go to the launcher: a settings value cannot open another app's scheme.
    const address = aboutLinkAddress(value);
    // A value that gives no web address ends the tap silently: nothing was tried, so no failure is
    // reported.
    if (address === null) return;
    if (!(await linkLauncher().openExternal(address))) linkFailed();
  };
  const writeEmail = async (value: string) => {
    // The e-mail value does not go through aboutLinkAddress, which would put https before it.
    if (!value.trim()) return;
    if (!(await AppSettingsService.sendEmail(value))) linkFailed();
  };

  const padding = clampSize(width, 0.05, 16, 24);
  // Trimmed before the choice, so a text of nothing but line breaks counts as missing and the
  // default body shows.
  const body = settings.about.trim();
  const paragraphs = aboutParagraphs(body || l10n.aboutUsDefaultBody);
  const PlayerView = video.player?.View;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="about-us-screen">
      <PageTitleBar title={title} onBack={() => navigation.goBack()} />
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingHorizontal: padding, paddingTop: 8, paddingBottom: 32 },
        ]}
      >
        <View style={[styles.card, styles.videoCard]}>
          <View style={styles.videoArea} testID="about-us-video">
            {video.failed ? (
              <AppText style={styles.videoUnavailable}>{l10n.aboutUsVideoUnavailable}</AppText>
            ) : video.loading || !PlayerView ? (
              <AppSpinner testID="about-us-video-loading" color={BrandColors.white} />
            ) : (
              <PlayerView style={StyleSheet.absoluteFill} />
            )}
          </View>
        </View>
        <View style={[styles.card, styles.bodyCard]} testID="about-us-body">
          {paragraphs.map((paragraph, i) => (
            <AppText key={i} style={[styles.paragraph, i > 0 ? { marginTop: 14 } : null]}>
              {paragraph}
            </AppText>
          ))}
        </View>
        <AboutLinksSection
          settings={settings}
          l10n={l10n}
          onWebLink={(value) => void openWebLink(value)}
          onEmail={(value) => void writeEmail(value)}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

type IconName = MaterialIconName;

/**
 * Website, Facebook and support e-mail keep their rows even when blank, with a dash as their text.
 * Terms, privacy and refund follow, each just when it is filled in.
 */
function AboutLinksSection({
  settings,
  l10n,
  onWebLink,
  onEmail,
}: {
  settings: AppProfileSettings;
  l10n: AppLocalizations;
  onWebLink: (value: string) => void;
  onEmail: (value: string) => void;
}) {
  const rows: { key: string; icon: IconName; label: string; subtitle: string; tap: () => void }[] =
    [
      {
        key: 'website',
        icon: 'public',
        label: l10n.aboutUsWebsite,
        subtitle: aboutLinkSubtitle(settings.website),
        tap: () => onWebLink(settings.website),
      },
      {
        key: 'facebook',
        icon: 'facebook',
        label: l10n.aboutUsFacebook,
        subtitle: aboutLinkSubtitle(settings.facebook),
        tap: () => onWebLink(settings.facebook),
      },
      {
        key: 'support-email',
        icon: 'mail-outline',
        label: l10n.aboutUsSupportEmail,
        subtitle: settings.supportEmail.trim() || '—',
        tap: () => onEmail(settings.supportEmail),
      },
    ];
  // Key, icon, label and value of each row, in the order shown. The key becomes part of the row's
  // test id.
  const optional: [string, IconName, string, string][] = [
    ['terms', 'description', l10n.aboutUsTermsConditions, settings.terms],
    ['privacy', 'privacy-tip', l10n.commonPrivacyPolicy, settings.privacy],
    ['refund', 'receipt-long', l10n.aboutUsRefundPolicy, settings.refund],
  ];
  for (const [key, icon, label, value] of optional) {
    if (value.trim()) {
      rows.push({
        key,
        icon,
        label,
        subtitle: aboutLinkSubtitle(value),
        tap: () => onWebLink(value),
      });
    }
  }
  return (
    <View style={[styles.card, styles.linksCard]} testID="about-us-links">
      {rows.map((row, i) => (
        <View key={row.key}>
          {i > 0 ? <View testID="about-us-link-separator" style={styles.separator} /> : null}
          <AboutLinkTile
            testID={`about-us-link-${row.key}`}
            icon={row.icon}
            label={row.label}
            subtitle={row.subtitle}
            onPress={row.tap}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The subtitle's test id is derived from the row's, so 'about-us-link-terms' gives
 * 'about-us-link-terms-subtitle'.
 */
function AboutLinkTile({
  icon,
  label,
  subtitle,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  subtitle: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="link" onPress={onPress} style={styles.linkRow}>
      <AppIcon name={icon} size={22} color={BrandColors.red} />
      <View style={styles.linkText}>
        <AppText style={styles.linkLabel}>{label}</AppText>
        <AppText testID={`${testID}-subtitle`} numberOfLines={1} style={styles.linkSubtitle}>
          {subtitle}
        </AppText>
      </View>
      <AppIcon name="chevron-right" size={22} color={BrandColors.textHint} />
    </Pressable>
  );
}

/**
 * Some sizes depend on each other. The separator's left margin of 52 is the row's padding of 16,
 * the icon's 22 and the gap of 14, so the line begins where the text does. The video card hides
 * its overflow so that the video's square corners do not cover the card's rounded ones.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.surfaceBlueGrey },
  content: { gap: 14, width: '100%', maxWidth: 640, alignSelf: 'center' },
  card: {
    backgroundColor: BrandColors.white,
    borderRadius: 20,
    shadowColor: BrandColors.black,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  videoCard: { overflow: 'hidden' },
  videoArea: {
    aspectRatio: 16 / 9,
    backgroundColor: BrandColors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  videoUnavailable: { color: BrandColors.textHint, fontSize: 14 },
  bodyCard: { padding: 18 },
  paragraph: { fontSize: 15, lineHeight: 15 * 1.55, color: BrandColors.grey },
  linksCard: { paddingVertical: 4 },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: BrandColors.divider,
    marginLeft: 52,
  },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  linkText: { flex: 1 },
  linkLabel: { fontSize: 12, color: BrandColors.textSage },
  linkSubtitle: { marginTop: 2, fontSize: 15, fontWeight: '600', color: BrandColors.ink },
});
