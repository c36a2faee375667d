// A network video player with the platform's playback controls, for the tutorial videos.
// The player library is loaded with the first start, so it stays out of the first screen's bundle.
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

let facility: VideoPlayerFacility | null = null;

export function videoPlayer(): VideoPlayerFacility {
  facility ??= {
    initialize: async (url) =>
      (await import('./expo_video_player')).expoVideoPlayer.initialize(url),
  };
  return facility;
}

/** Tests put a double in place (or null to go back to the default). */
export function setVideoPlayerFacility(next: VideoPlayerFacility | null): void {
  facility = next;
}
