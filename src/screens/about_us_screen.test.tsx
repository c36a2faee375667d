/*
 * Checks the about-us page in two ways: its text helpers as plain functions, and the mounted page
 * with a fake video player and a fake link launcher. One group of page tests writes the settings
 * row to the test backend and waits in real time until the page follows. The other replaces the
 * settings stream with a Subject and runs on a fake clock, so that the loader's pauses and its
 * time limit can be stepped through exactly. The fake player records the addresses asked for, the
 * starts and the addresses disposed of, and the video tests read those lists in order.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Subject } from 'rxjs';

import { AppProfileSettings } from '../models/app_profile_settings';
import { installDouble } from '../testing/facility_doubles';
import { PlatformCallError } from '../platform/video_player';
import { AppSettingsService } from '../services/app_settings_service';
import { serviceClient, withAppBackend } from '../testing/app_backend';
import { FakeVideoPlayer } from '../testing/fake_video_player';
import { FakeLinkLauncher } from '../testing/platform_doubles';
import { TestProviders } from '../testing/test_providers';
import { eventually, press, renderRoutes, textOf } from '../testing/route_stack';
import {
  AboutUsScreen,
  aboutLinkSubtitle,
  aboutParagraphs,
  normalizeNetworkVideoUrl,
  videoStartTimeoutMs,
} from './about_us_screen';
import '../testing/real_fetch';

const Stack = createNativeStackNavigator();

/** Runs a step of the test's own (a delivery, a finished load) and lets the page take it in. */
const settle = (step: () => void) =>
  act(async () => {
    // The awaited microtask after the step gives the promise callbacks it set off a turn before
    // act() closes and the test looks at the screen.
    step();
    await Promise.resolve();
  });

describe('the about-us texts', () => {
  test.each([
    ['zuvra.example/home', 'zuvra.example'],
    ['https://www.facebook.com/zuvra?ref=app', 'www.facebook.com'],
    ['help@zuvra.example', 'help@zuvra.example'],
    ['facebook page', 'facebook page'],
    ['   ', '—'],
  ])('a link %j shows as %j', (value, subtitle) => {
    expect(aboutLinkSubtitle(value)).toBe(subtitle);
  });

  // A missing scheme becomes https, an existing one keeps its letter case, and http is not raised
  // to https.
  test.each([
    ['videos.example/about.mp4', 'https://videos.example/about.mp4'],
    ['HTTPS://videos.example/a.mp4', 'HTTPS://videos.example/a.mp4'],
    [' http://videos.example/a.mp4 ', 'http://videos.example/a.mp4'],
  ])('a video %j plays from %j', (value, url) => {
    expect(normalizeNetworkVideoUrl(value)).toBe(url);
  });

  // A line of blanks and tabs still parts two paragraphs, while a single line break stays inside
  // one.
  test.each([
    ['One.\n \t \nTwo.', ['One.', 'Two.']],
    ['One.\nstill one.', ['One.\nstill one.']],
    ['\n\n\n', []],
  ])('the body %j has the paragraphs %j', (body, paragraphs) => {
    expect(aboutParagraphs(body)).toEqual(paragraphs);
  });
});

describe('AboutUsScreen', () => {
  beforeAll(() => {
    // The page changes on network answers and player timers that no test action wraps in act().
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  });
  let player: FakeVideoPlayer;
  let launcher: FakeLinkLauncher;
  // New doubles keep the recorded addresses and launches of one test out of the next. They are
  // installed before anything renders.
  beforeEach(() => {
    player = new FakeVideoPlayer();
    launcher = new FakeLinkLauncher();
    installDouble('videoPlayer', player);
    installDouble('linkLauncher', launcher);
  });
  afterEach(() => {
    installDouble('videoPlayer', null);
    installDouble('linkLauncher', null);
    jest.restoreAllMocks();
  });

  const open = () =>
    renderRoutes([{ name: 'AboutUs', params: { title: 'About us' } }], { session: false });
  // The pattern also matches the separators and the row subtitles, which share the prefix, so both
  // are filtered out. What remains are the row keys in the order shown.
  const linkKeys = () =>
    screen
      .getAllByTestId(/^about-us-link-[a-z-]+$/)
      .map((row) =>
        (row as unknown as { props: { testID: string } }).props.testID.replace(
          'about-us-link-',
          '',
        ),
      )
      .filter((key) => key !== 'separator' && !key.endsWith('-subtitle'));

  describe('with the settings row of the stand-in', () => {
    const backend = withAppBackend();
    // Null deletes the row. An object is upserted, and the columns it leaves out keep their stored
    // values, so a later row with just a text does not touch the video address.
    const settingsRow = (row: Record<string, unknown> | null) =>
      row === null
        ? serviceClient(backend()).from('app_settings').delete().eq('id', 1)
        : serviceClient(backend())
            .from('app_settings')
            .upsert({ id: 1, ...row });

    test('shows the row: paragraphs, configured links and its video; a new text keeps the video playing', async () => {
      player.autoPlay = true;
      await settingsRow({
        about: 'We send money home.\n  \t \nWrite to us any time.',
        about_us_video: 'videos.example/about.mp4',
        website: 'zuvra.example/home',
        facebook: 'facebook page',
        support_email: 'help@zuvra.example',
        terms_condition: '',
        privacy_policy: null,
        refund_policy: 'https://zuvra.example/refund',
      });
      await open();
      await eventually(() => expect(screen.getByText('Write to us any time.')).toBeTruthy());
      expect(screen.getByText('We send money home.')).toBeTruthy();
      // The empty terms and the null privacy policy give no row. Four rows are left, hence three
      // separators.
      expect(linkKeys()).toEqual(['website', 'facebook', 'support-email', 'refund']);
      expect(screen.getAllByTestId('about-us-link-separator')).toHaveLength(3);
      expect(textOf('about-us-link-website-subtitle')).toBe('zuvra.example');
      expect(textOf('about-us-link-facebook-subtitle')).toBe('facebook page');
      await eventually(() => expect(textOf('fake-video')).toBe('https://videos.example/about.mp4'));

      await press('about-us-link-website');
      await press('about-us-link-facebook');
      await press('about-us-link-support-email');
      // Three rows were pressed but two launches are expected: 'facebook page' makes no web
      // address, so its tap ends before the launcher.
      expect(launcher.opened).toEqual(['https://zuvra.example/home', 'mailto:help@zuvra.example']);
      launcher.answer = false;
      await press('about-us-link-refund');
      await eventually(() => expect(screen.getByText('Could not open the link.')).toBeTruthy());

      await settingsRow({ about: 'Only this now.' });
      await eventually(() => expect(screen.getByText('Only this now.')).toBeTruthy());
      // The new row brings the address the loader already has, so the player is neither started
      // again nor disposed of.
      expect(player.urls).toEqual(['https://videos.example/about.mp4']);
      expect(player.disposed).toEqual([]);
      expect(screen.getByTestId('fake-video')).toBeTruthy();
    }, 30_000);

    test('without a row the defaults stand in and the sample clip plays; a blank text keeps the default body', async () => {
      player.autoPlay = true;
      await settingsRow(null);
      await open();
      await eventually(() => expect(player.urls).toHaveLength(1));
      // Just the form is checked, because the build settings may name a sample clip of their own.
      expect(player.urls[0]).toMatch(/^https:\/\/.+\.mp4$/);
      const defaultBody =
        'Zuvra helps you send money to friends and family quickly and safely. For help, email our support team or visit our website.';
      expect(screen.getByText(defaultBody)).toBeTruthy();
      expect(linkKeys()).toEqual(['website', 'facebook', 'support-email']);

      await settingsRow({ about: '\n\n\n', terms_condition: 'zuvra.example/terms' });
      // Waiting for the terms row proves that the new settings have arrived. Without it the
      // default body would still be there from before, and the next check would pass too early.
      await eventually(() => expect(linkKeys()).toContain('terms'));
      expect(screen.getByText(defaultBody)).toBeTruthy();
    }, 30_000);
  });

  describe('with settings given by the test, on a fake clock', () => {
    let settings: Subject<AppProfileSettings>;
    beforeEach(() => {
      jest.useFakeTimers();
      // A Subject keeps nothing for late subscribers, so a value sent before the page subscribes
      // would be lost. That is why show() checks that it is observed.
      settings = new Subject<AppProfileSettings>();
      jest.spyOn(AppSettingsService, 'watchProfileSettings').mockReturnValue(settings);
      jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    });
    afterEach(() => jest.useRealTimers());

    const advance = (ms: number) =>
      act(async () => {
        // The async variant lets promise callbacks run between timers, which the loader needs
        // because it chains its pauses through promises.
        await jest.advanceTimersByTimeAsync(ms);
      });
    const show = async () => {
      render(
        <TestProviders>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="AboutUs">{() => <AboutUsScreen title="About us" />}</Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </TestProviders>,
      );
      await advance(0);
      expect(settings.observed).toBe(true);
    };
    const deliver = (video: string) =>
      settle(() => settings.next(AppProfileSettings.fromMap({ about_us_video: video })));
    // A load starts a frame and 80 ms after its address arrives.
    const startWindow = 100;

    test('of two quick addresses only the latest loads, and a load finishing late is dropped', async () => {
      await show();
      await deliver('https://a.example/1.mp4');
      // After 50 ms the first address is past its frame but still in its 80 ms pause. The second
      // raises the generation, so nothing is started when the first pause ends.
      await advance(50);
      await deliver('https://a.example/2.mp4');
      await advance(startWindow);
      expect(player.urls).toEqual(['https://a.example/2.mp4']);
      await settle(() => player.starts[0].play());
      expect(textOf('fake-video')).toBe('https://a.example/2.mp4');

      // The third address starts loading before the fourth arrives.
      await deliver('https://a.example/3.mp4');
      await advance(startWindow);
      expect(player.urls).toHaveLength(2);
      expect(player.disposed).toEqual(['https://a.example/2.mp4']);
      await deliver('https://a.example/4.mp4');
      await advance(startWindow);
      expect(player.urls).toHaveLength(3);
      // The third start finishes while the fourth is current: its player is disposed of unseen,
      // and the spinner stays.
      await settle(() => player.starts[1].play());
      expect(player.disposed).toContain('https://a.example/3.mp4');
      expect(screen.getByTestId('about-us-video-loading')).toBeTruthy();
      await settle(() => player.starts[2].play());
      expect(textOf('fake-video')).toBe('https://a.example/4.mp4');
    });

    test('a video host that never answers gives "Video unavailable" after the bounded wait; a late player is dropped', async () => {
      await show();
      await deliver('https://unreachable.example/about.mp4');
      await advance(startWindow);
      expect(player.urls).toHaveLength(1);
      // The limit counts from the player's start, a frame and 80 ms after the delivery. At 20,000
      // ms from the delivery it is therefore not yet over, and at 20,100 ms it is.
      await advance(videoStartTimeoutMs - startWindow);
      expect(screen.getByTestId('about-us-video-loading')).toBeTruthy();
      await advance(startWindow);
      expect(screen.getByText('Video unavailable')).toBeTruthy();
      await settle(() => player.starts[0].play());
      expect(player.disposed).toEqual(['https://unreachable.example/about.mp4']);
      expect(screen.queryByTestId('fake-video')).toBeNull();
      expect(screen.getByText('Video unavailable')).toBeTruthy();
    });

    test('a channel error is tried again after 100 ms; another failure shows "Video unavailable" until the address changes', async () => {
      await show();
      await deliver('https://a.example/broken.mp4');
      await advance(startWindow);
      await settle(() => player.starts[0].fail(new Error('decoder missing')));
      expect(screen.getByText('Video unavailable')).toBeTruthy();
      // Sending the same address again is no retry: after a full second the player has still been
      // asked once.
      await deliver('https://a.example/broken.mp4');
      await advance(1000);
      expect(player.urls).toHaveLength(1);

      await deliver('https://a.example/ok.mp4');
      await advance(startWindow);
      expect(player.urls).toHaveLength(2);
      await settle(() =>
        player.starts[1].fail(
          new PlatformCallError('channel-error', 'Unable to establish connection'),
        ),
      );
      // The first retry waits 100 ms and then calls the player directly, without another frame and
      // 80 ms pause. So 99 ms bring nothing, and one more brings the third request.
      await advance(99);
      expect(player.urls).toHaveLength(2);
      await advance(1);
      expect(player.urls).toEqual([
        'https://a.example/broken.mp4',
        'https://a.example/ok.mp4',
        'https://a.example/ok.mp4',
      ]);
      expect(screen.getByTestId('about-us-video-loading')).toBeTruthy();
      await settle(() => player.starts[2].play());
      expect(textOf('fake-video')).toBe('https://a.example/ok.mp4');
    });
  });
});
