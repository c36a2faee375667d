/*
 * Checks which font faces are requested before start-up, given what the preferences can say about
 * the saved language at once. Importing the module already runs the function once, so the first
 * test looks at that call, and the table then calls it again with a different store for each row.
 */
import { preferences, type Preferences } from '../platform/preferences';
import { installDouble } from '../testing/facility_doubles';
import { MemoryPreferences } from '../testing/platform_doubles';
// Imported for its start (which finds nothing readable at once here) and for the function.
import { requestFirstFonts } from './first_fonts';

/**
 * The factory below is hoisted above the imports, so it reaches this mock through an arrow
 * function that reads it only when a load is requested.
 */
const mockLoadFonts = jest.fn((_faces: Record<string, unknown>) => Promise.resolve());
jest.mock('../theme/face_loader', () => ({
  faceLoader: {
    isLoaded: () => false,
    load: (faces: Record<string, unknown>) => mockLoadFonts(faces),
  },
}));

class AtOncePreferences extends MemoryPreferences implements Preferences {
  constructor(private readonly atOnce: string | null | undefined) {
    super();
  }
  getStringAtOnce(): string | null | undefined {
    return this.atOnce;
  }
}

afterEach(() => installDouble('preferences', null));

describe('the first faces', () => {
  // Has to stay ahead of the table, whose rows add calls to the same mock.
  it('asks for nothing on importing where the saved language answers later', () => {
    expect(preferences().getStringAtOnce?.('app_locale_code')).toBeUndefined();
    expect(mockLoadFonts).not.toHaveBeenCalled();
  });

  // Null means read and nothing saved, which falls back to English and Poppins; undefined means
  // not known yet, so nothing is loaded.
  it.each([
    ['a saved Hindi', 'hi', ['UniHindi', 'UniHindi-Bold']],
    ['a saved Bengali', 'bn', ['UniBangla', 'UniBangla-Bold']],
    ['no saved language', null, ['Poppins', 'Poppins-Medium', 'Poppins-SemiBold', 'Poppins-Bold']],
    ['an unknown one', 'fr', ['Poppins', 'Poppins-Medium', 'Poppins-SemiBold', 'Poppins-Bold']],
    ['a store that answers later', undefined, null],
  ])('%s', (_name, saved, faces) => {
    mockLoadFonts.mockClear();
    installDouble('preferences', new AtOncePreferences(saved));
    requestFirstFonts();
    expect(mockLoadFonts.mock.calls.map(([asked]) => Object.keys(asked))).toEqual(
      faces ? [faces] : [],
    );
  });
});
