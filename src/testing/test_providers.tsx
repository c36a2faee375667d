// What every view test needs around the view: a language, the theme and the overlay host.
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { LocaleController } from '../l10n/locale_controller';
import { LocaleControllerProvider } from '../l10n/locale_provider';
import { AppTheme } from '../theme/app_theme';
import { languageFontFamily } from '../theme/fonts';
import { AppThemeProvider } from '../theme/theme_context';
import { OverlayHost } from '../widgets/overlay_host';
import { MemoryPreferences } from './platform_doubles';

export function TestProviders({
  children,
  controller = new LocaleController(new MemoryPreferences()),
  overlay = true,
}: {
  children: ReactNode;
  controller?: LocaleController;
  /** False when the view brings its own host (the network gate does). */
  overlay?: boolean;
}) {
  return (
    <LocaleControllerProvider create={() => controller}>
      <AppThemeProvider
        theme={AppTheme.withLocaleFont(AppTheme.lightTheme, languageFontFamily[controller.locale])}
      >
        {overlay ? <OverlayHost>{children}</OverlayHost> : children}
      </AppThemeProvider>
    </LocaleControllerProvider>
  );
}

export function renderWithProviders(
  ui: ReactElement,
  options: { controller?: LocaleController; overlay?: boolean } = {},
) {
  return render(
    <TestProviders controller={options.controller} overlay={options.overlay}>
      {ui}
    </TestProviders>,
  );
}
