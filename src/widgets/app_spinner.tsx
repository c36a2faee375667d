// The one spinner: a progress bar with no name is announced as a bare "progress bar" (or not at
// all), so every spinner says it is loading in the reader's language.
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { useAppLocalizations } from '../l10n/locale_provider';
import { hiddenFromReaders } from './hidden_from_readers';

export interface AppSpinnerProps {
  size?: ActivityIndicatorProps['size'];
  color?: string;
  style?: ActivityIndicatorProps['style'];
  testID?: string;
  /**
   * Kept out of what a screen reader says, for a spinner inside a control that already says it
   * is busy: the reader hears "Loading" once, not twice.
   */
  hidden?: boolean;
}

export function AppSpinner({ size, color, style, testID, hidden = false }: AppSpinnerProps) {
  const texts = useAppLocalizations();
  return (
    <ActivityIndicator
      testID={testID}
      size={size}
      color={color}
      style={style}
      {...(hidden ? hiddenFromReaders : { accessibilityLabel: texts.commonLoading })}
    />
  );
}
