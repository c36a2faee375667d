import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A layer that something else lies over: while `covered` it takes no input, is hidden from
 * accessibility and, in the browser, is inert (Tab and the screen reader's cursor cannot reach
 * it either); `hidden` also leaves it unpainted. It stays mounted either way, so its
 * state, scroll positions and running work carry on.
 */
export function CoveredView({
  covered,
  hidden = false,
  style,
  children,
  testID,
}: {
  covered: boolean;
  hidden?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={[style, covered && { pointerEvents: 'none' }, covered && hidden && { opacity: 0 }]}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      aria-hidden={covered}
      // The web renderer passes `inert` on; the view's types do not list it.
      {...({ inert: covered } as object)}
    >
      {children}
    </View>
  );
}
