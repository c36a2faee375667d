// The primary button of the login, registration-phone, one-time-code and registration-success
// pages: brand red with white text, grey while disabled, a white spinner while it works.
import { useWindowDimensions } from 'react-native';

import type { ButtonStyleSpec } from '../theme/app_theme';
import { BrandColors } from '../theme/colors';
import { clampSize } from '../utils/layout';
import { AppButton } from './app_button';

const redButton: ButtonStyleSpec = {
  backgroundColor: BrandColors.red,
  disabledBackgroundColor: BrandColors.disabledGrey,
  textColor: BrandColors.white,
  disabledTextColor: BrandColors.white,
  borderRadius: 15,
};

export function SignInRedButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  testID?: string;
}) {
  const { width } = useWindowDimensions();
  return (
    <AppButton
      testID={testID}
      label={label}
      onPress={onPress}
      disabled={disabled}
      busy={busy}
      styleSpec={redButton}
      height={clampSize(width, 0.13, 54, 58)}
      fontSize={16}
      style={{ alignSelf: 'stretch' }}
    />
  );
}
