// A network video player with the platform's playback controls, for the tutorial videos.
// Loaded only when a tutorial opens: the player library stays out of the first screen's bundle.
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A started player: shown by its view, released by `dispose`. */
export interface TutorialPlayer {
  /** Width over height, when the video reports a size. */
  readonly aspectRatio: number | null;
  readonly View: ComponentType<{ style?: StyleProp<ViewStyle> }>;
  dispose(): Promise<void>;
}

export interface VideoPlayerFacility {
  /** Starts a looping, self-starting player; fails when the video cannot be started. */
  initialize(url: string): Promise<TutorialPlayer>;
}

/** A failure of the platform call itself, which the platform reports with a code. */
export class PlatformCallError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformCallError';
  }
}

function ready(player: VideoPlayer): Promise<void> {
  return new Promise((resolve, reject) => {
    if (player.status === 'readyToPlay') return resolve();
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'readyToPlay') {
        subscription.remove();
        resolve();
      } else if (status === 'error') {
        subscription.remove();
        reject(
          new PlatformCallError('player-error', error?.message ?? 'The video could not be started'),
        );
      }
    });
  });
}

export const expoVideoPlayer: VideoPlayerFacility = {
  async initialize(url) {
    const player = createVideoPlayer({ uri: url });
    try {
      player.audioMixingMode = 'doNotMix';
      player.staysActiveInBackground = false;
      player.loop = true;
      await ready(player);
      player.play();
    } catch (error) {
      player.release();
      throw error;
    }
    const size = player.videoTrack?.size;
    const View = ({ style }: { style?: StyleProp<ViewStyle> }) => (
      <VideoView player={player} nativeControls contentFit="contain" style={style} />
    );
    return {
      aspectRatio: size && size.width > 0 && size.height > 0 ? size.width / size.height : null,
      View,
      dispose: () => Promise.resolve(player.release()),
    };
  },
};

let facility: VideoPlayerFacility | null = null;

export function videoPlayer(): VideoPlayerFacility {
  facility ??= expoVideoPlayer;
  return facility;
}

/** Tests put a double in place (or null to go back to the default). */
export function setVideoPlayerFacility(next: VideoPlayerFacility | null): void {
  facility = next;
}
