// Scroll animations driven frame by frame, so that they take their fixed time and curve on
// every platform (a scroll view's own animated scroll picks its own).
import { Animated, Easing } from 'react-native';

/** Runs `onOffset` with each offset from `from` to `to`, easing out (cubic); started. */
export function animateScrollOffset(
  from: number,
  to: number,
  durationMs: number,
  onOffset: (offset: number) => void,
): Animated.CompositeAnimation {
  const value = new Animated.Value(from);
  value.addListener(({ value: offset }) => onOffset(offset));
  const animation = Animated.timing(value, {
    toValue: to,
    duration: durationMs,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: false,
  });
  animation.start(() => value.removeAllListeners());
  return animation;
}
