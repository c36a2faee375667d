// A network video player with the platform's playback controls, for the tutorial videos.
// Failures of the platform call are `PlatformCallError` (facility_errors.ts).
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
