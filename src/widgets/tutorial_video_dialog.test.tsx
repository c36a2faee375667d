/*
 * Drives the tutorial dialog with a scripted player facility and Jest's fake clock, checking the
 * retry timing, the error view, the browser button and the disposal of a late player. The tests
 * queue outcomes on the fake before the dialog asks for a player, since the first start comes from
 * a zero-delay timer that fires only when the clock is advanced. Start times are read from the
 * faked Date.now(), which begins at 0, so they can be compared with exact milliseconds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installDouble } from '../testing/facility_doubles';
import {
  PlatformCallError,
  type TutorialPlayer,
  type VideoPlayerFacility,
} from '../platform/video_player';
import { FakeLinkLauncher } from '../testing/platform_doubles';
import { TestProviders } from '../testing/test_providers';
import { TutorialVideoDialog } from './tutorial_video_dialog';

/** Answers each start with the next queued outcome; records when it was asked and what it disposed. */
class FakeVideoPlayer implements VideoPlayerFacility {
  readonly starts: number[] = [];
  readonly disposed: string[] = [];
  /**
   * Consumed from the front, one per start; once the queue is empty, each start counts as 'play'.
   */
  readonly outcomes: (Error | 'play')[] = [];
  initialize(url: string): Promise<TutorialPlayer> {
    this.starts.push(Date.now());
    const next = this.outcomes.shift() ?? 'play';
    if (next instanceof Error) return Promise.reject(next);
    // A ratio of 0 is not usable, so the dialog lays this player out at its 16 / 9 default.
    return Promise.resolve({
      aspectRatio: 0,
      View: () => <Text testID="fake-player">{url}</Text>,
      dispose: () => {
        this.disposed.push(url);
        return Promise.resolve();
      },
    });
  }
}

const channelError = () =>
  new PlatformCallError('channel-error', 'Unable to establish connection on channel');

describe('TutorialVideoDialog', () => {
  let player: FakeVideoPlayer;
  let launcher: FakeLinkLauncher;
  beforeEach(() => {
    jest.useFakeTimers({ now: 0 });
    // The dialog logs a final failure through console.debug in development; the stub keeps that
    // out of the test output.
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    player = new FakeVideoPlayer();
    launcher = new FakeLinkLauncher();
    installDouble('videoPlayer', player);
    installDouble('linkLauncher', launcher);
  });
  afterEach(() => {
    installDouble('videoPlayer', null);
    installDouble('linkLauncher', null);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const show = (url: string) =>
    render(
      <TestProviders>
        <TutorialVideoDialog title="Bank deposit tutorial" url={url} onClose={() => undefined} />
      </TestProviders>,
    );
  // Runs the timers due within `ms` and lets the promises between them settle, inside act so that
  // state updates are applied before the next expectation.
  const advance = (ms: number) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });

  it('retries three channel errors after 100, 200 and 300 ms, then plays', async () => {
    player.outcomes.push(channelError(), channelError(), channelError(), 'play');
    show('https://videos.example/bank.mp4');
    await advance(0);
    expect(player.starts).toEqual([0]);
    expect(screen.getByTestId('tutorial-video-spinner')).toBeTruthy();
    // One millisecond short of the first delay, so there is still a single start.
    await advance(99);
    expect(player.starts).toHaveLength(1);
    await advance(1);
    await advance(200);
    await advance(300);
    // The delays add up: 0, then 0 + 100, 100 + 200 and 300 + 300.
    expect(player.starts).toEqual([0, 100, 300, 600]);
    expect(screen.getByTestId('fake-player')).toBeTruthy();
  });

  it('a fourth channel error shows the error view; retry counts from the start again', async () => {
    player.outcomes.push(channelError(), channelError(), channelError(), channelError());
    show('https://videos.example/bank.mp4');
    // The three delays total 600 ms, so 700 covers the fourth start and its failure.
    await advance(700);
    expect(player.starts).toHaveLength(4);
    expect(screen.getByText('Could not load tutorials. Please try again.')).toBeTruthy();
    expect(screen.getByText('https://videos.example/bank.mp4')).toBeTruthy();

    // This channel error would be final if the attempt count carried over; init counts from 0
    // again, so it is retried after 100 ms.
    player.outcomes.push(channelError(), 'play');
    await act(async () => {
      fireEvent.press(screen.getByTestId('tutorial-video-retry'));
      await Promise.resolve();
    });
    expect(screen.getByTestId('tutorial-video-spinner')).toBeTruthy();
    await advance(100);
    expect(player.starts).toHaveLength(6);
    expect(screen.getByTestId('fake-player')).toBeTruthy();
  });

  // The first address has a scheme other than http and https and the second has none, so
  // webAddress gives null and init ends before it asks for a player.
  it.each([['ftp://videos.example/bank.mp4'], ['videos.example/bank.mp4'], ['']])(
    '%j shows the error view at once and is never handed to the launcher',
    async (url) => {
      show(url);
      await advance(0);
      expect(player.starts).toEqual([]);
      expect(screen.getByTestId('tutorial-video-error')).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByTestId('tutorial-video-browser'));
        await Promise.resolve();
      });
      expect(launcher.opened).toEqual([]);
    },
  );

  it('another failure is final at once; the web address opens in the browser', async () => {
    // Neither the code nor the wording of a channel error, so the loop ends on its first attempt.
    player.outcomes.push(new Error('404'));
    show('https://videos.example/bank.mp4');
    await advance(0);
    expect(player.starts).toHaveLength(1);
    expect(screen.getByTestId('tutorial-video-error')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('tutorial-video-browser'));
      await Promise.resolve();
    });
    expect(launcher.opened).toEqual(['https://videos.example/bank.mp4']);
  });

  it('a player that starts after the dialog closed is disposed and never shown', async () => {
    // Replaced by the promise's own resolver on the next line, so the test picks the moment the
    // start completes.
    let finish: (p: TutorialPlayer) => void = () => undefined;
    const late = new Promise<TutorialPlayer>((resolve) => (finish = resolve));
    jest.spyOn(player, 'initialize').mockReturnValueOnce(late);
    const view = show('https://videos.example/bank.mp4');
    // The start must be under way before the unmount; otherwise the cleanup would clear the timer
    // and initialize would not be called.
    await advance(0);
    view.unmount();
    let disposed = false;
    await act(async () => {
      // init resumes here with a stale generation and disposes the player it was just given.
      finish({
        aspectRatio: 1,
        View: () => null,
        dispose: () => Promise.resolve(void (disposed = true)),
      });
      await Promise.resolve();
    });
    expect(disposed).toBe(true);
  });
});
