// Test double of the network video player: each start waits until the test settles it, so a
// test decides the order in which loads finish.
import { Text } from 'react-native';

import type { TutorialPlayer, VideoPlayerFacility } from '../platform/video_player';

export interface PendingStart {
  readonly url: string;
  play(): void;
  fail(error: Error): void;
}

export class FakeVideoPlayer implements VideoPlayerFacility {
  readonly starts: PendingStart[] = [];
  readonly disposed: string[] = [];
  /** Settle every start at once: plays unless an error is queued for it. */
  autoPlay = false;
  readonly queuedErrors: Error[] = [];

  initialize(url: string): Promise<TutorialPlayer> {
    return new Promise((resolve, reject) => {
      const player: TutorialPlayer = {
        aspectRatio: 16 / 9,
        View: () => <Text testID="fake-video">{url}</Text>,
        dispose: () => {
          this.disposed.push(url);
          return Promise.resolve();
        },
      };
      this.starts.push({ url, play: () => resolve(player), fail: reject });
      if (this.autoPlay) {
        const error = this.queuedErrors.shift();
        if (error) reject(error);
        else resolve(player);
      }
    });
  }

  /** The addresses asked for, in order. */
  get urls(): string[] {
    return this.starts.map((s) => s.url);
  }
}
