import { clampSize } from '../utils/layout';

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const RemittanceTheme = {
  /** Floats a snack bar above the payout screens' bottom bar. */
  snackBarFloatingMargin({ width, bottomInset }: { width: number; bottomInset: number }): Insets {
    const barHeight = clampSize(width, 0.152, 56, 72);
    return { left: 16, top: 0, right: 16, bottom: bottomInset + barHeight + 16 };
  },
};
