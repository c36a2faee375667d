// The animation player, loaded on demand through one dynamic import (the web's own file sets up
// its renderer first).
import LottieView from 'lottie-react-native';
import type { ComponentType } from 'react';

export type AnimationPlayer = ComponentType<{
  source: object;
  autoPlay?: boolean;
  loop?: boolean;
  style?: object;
  onAnimationFailure?: (error: string) => void;
}>;

export const animationPlayer = LottieView as unknown as AnimationPlayer;
