/*
 * Wraps `AppButton` in the brand's primary style, stretched across its parent, and works out its
 * height and font size from the window's width through `clampSize`, so that a rotated or resized
 * window sizes it anew.
 */
import { useWindowDimensions } from 'react-native';

import { BrandAuthTheme } from '../theme/brand_auth_theme';
import { clampSize } from '../utils/layout';
import { AppButton } from './app_button';

export function BrandAuthPrimaryButton({
  label,
  onPressed,
  busy,
  testID,
}: {
  label: string;
  onPressed: () => void;
  busy: boolean;
  testID?: string;
}) {
  const { width } = useWindowDimensions();
  return (
    <AppButton
      testID={testID}
      label={label}
      onPress={onPressed}
      busy={busy}
      styleSpec={BrandAuthTheme.primaryButtonStyle}
      height={clampSize(width, 0.13, 48, 54)}
      fontSize={clampSize(width, 0.04, 14, 16)}
      spinnerSize={22}
      style={{ alignSelf: 'stretch' }}
    />
  );
}
