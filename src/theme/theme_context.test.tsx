/*
 * Renders a text inside the theme provider with a fake font loader and checks which family it is
 * drawn in before, during and after a load. A requested load waits in mockPending until settle
 * resolves or rejects it; success moves its names into mockLoaded, which the fake isLoaded reads.
 * Both are shared by the tests and emptied before each one.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { AppLanguageCode } from '../l10n/app_localizations';
import { AppText } from '../widgets/app_text';
import { AppTheme } from './app_theme';
import { AppThemeProvider, useLanguageFontFamily } from './theme_context';

// Fonts that come in only when the test says so.
const mockLoaded = new Set<string>();
const mockPending: { faces: string[]; settle: (ok: boolean) => void }[] = [];

// Jest lifts this call above the imports, and its factory may refer to outer variables only when
// their names begin with "mock".
jest.mock('expo-font', () => ({
  isLoaded: (face: string) => mockLoaded.has(face),
  loadAsync: (faces: Record<string, unknown>) =>
    new Promise<void>((resolve, reject) => {
      const names = Object.keys(faces);
      mockPending.push({
        faces: names,
        settle: (ok) => {
          if (!ok) return reject(new Error('font_failed'));
          // The names go in before the promise resolves, so code waiting on the load already finds
          // the faces loaded.
          names.forEach((n) => mockLoaded.add(n));
          resolve();
        },
      });
    }),
}));

function Page({ locale, style }: { locale: AppLanguageCode; style?: object }) {
  const family = useLanguageFontFamily(locale);
  return (
    <AppThemeProvider theme={AppTheme.withLocaleFont(AppTheme.lightTheme, family)}>
      <AppText style={style}>text</AppText>
    </AppThemeProvider>
  );
}

async function settle(face: string, ok = true) {
  const i = mockPending.findIndex((p) => p.faces.includes(face));
  // Without this check a missing face would give -1, and splice would then take the last pending
  // load instead.
  expect(i).toBeGreaterThanOrEqual(0);
  const [load] = mockPending.splice(i, 1);
  // The async act lets the promise callbacks and the redraw they cause finish before the test
  // looks at the text.
  await act(async () => {
    load.settle(ok);
    await Promise.resolve();
  });
}

const poppinsFaces = ['Poppins', 'Poppins-Medium', 'Poppins-SemiBold', 'Poppins-Bold'];
const poppinsIn = () => poppinsFaces.forEach((f) => mockLoaded.add(f));

function expectFont(fontFamily: string) {
  expect(screen.getByText('text')).toHaveStyle({ fontFamily });
}

beforeEach(() => {
  mockLoaded.clear();
  mockPending.length = 0;
});

describe('language fonts', () => {
  it('loads only the faces of the language shown, and draws in them once they are in', async () => {
    render(<Page locale="en" />);
    poppinsFaces.forEach((f) =>
      expect(screen.getByText('text')).not.toHaveStyle({ fontFamily: f }),
    );
    // One call asks for all four faces, so settling the load that holds "Poppins" brings in the
    // other three too.
    expect(mockPending.map((p) => p.faces)).toEqual([poppinsFaces]);
    await settle('Poppins');
    expectFont('Poppins');
  });

  it('keeps the face shown until the new language has its own, then switches', async () => {
    poppinsIn();
    const { rerender } = render(<Page locale="en" style={{ fontWeight: '700' }} />);
    rerender(<Page locale="hi" style={{ fontWeight: '700' }} />);
    expectFont('Poppins-Bold');
    await settle('UniHindi');
    expectFont('UniHindi-Bold');
  });

  it('stays in the face shown when the new language cannot load its faces', async () => {
    poppinsIn();
    const { rerender } = render(<Page locale="en" />);
    rerender(<Page locale="bn" />);
    // The rejection is swallowed by useFontFamilyReady, so the wanted family stays unready and the
    // hook keeps returning the one shown before.
    await settle('UniBangla', false);
    expectFont('Poppins');
  });

  it('draws a named family that is not in yet in the theme face, and in its own once loaded', async () => {
    poppinsIn();
    render(<Page locale="en" style={{ fontFamily: 'UniBangla' }} />);
    expectFont('Poppins');
    await settle('UniBangla');
    expectFont('UniBangla');
  });
});
