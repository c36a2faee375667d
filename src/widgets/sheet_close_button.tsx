import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppLocalizations } from '../l10n/locale_provider';
import { AppIcon } from './app_icon';

/** The least touch target on the phone and the web (the web ignores a widened touch area). */
const target = 44;

/**
 * The × of a sheet or dialog: a target of 44 × 44 with the mark centred, named "Close". It
 * takes the layout room of its mark (or of `face`, a drawn disc behind it), so a page keeps
 * its look while the target grows.
 */
export function SheetCloseButton({
  onPress,
  testID,
  color,
  size = 24,
  face,
  disabled,
}: {
  onPress: () => void;
  testID: string;
  color: string;
  size?: number;
  /** A disc drawn behind the mark; its width and height are the room the button takes. */
  face?: ViewStyle & { width: number; height: number };
  /** When given, the button also reports its state to assistive technology. */
  disabled?: boolean;
}) {
  const l10n = useAppLocalizations();
  const roomX = face?.width ?? size;
  const roomY = face?.height ?? size;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={l10n.commonClose}
      {...(disabled === undefined ? {} : { 'aria-disabled': disabled, disabled })}
      onPress={onPress}
      style={[
        styles.target,
        {
          marginHorizontal: Math.min(0, (roomX - target) / 2),
          marginVertical: Math.min(0, (roomY - target) / 2),
        },
      ]}
    >
      <View style={[styles.centre, face]}>
        <AppIcon name="close" size={size} color={color} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: target, minHeight: target, alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
