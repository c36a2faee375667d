// A fresh module registry per test: no catalogue but English is loaded yet.
import { localePreferenceKey, type LocaleController } from './locale_controller';
import { MemoryPreferences } from '../testing/platform_doubles';

// Checks how the locale controller behaves while a language's texts are still being loaded,
// including failed loads and overlapping choices. Each test gets new copies of the catalogue
// module and the controller from `freshModules`, because a catalogue loaded by one test would
// otherwise already be there in the next. In-memory preferences stand in for the saved choice, so
// the tests can compare the shown language with the stored one. Tests await `loaded` before they
// judge the startup language.
describe('catalogues loaded on demand', () => {
  type Fresh = {
    catalogues: typeof import('./app_localizations');
    LocaleController: typeof LocaleController;
  };

  /** A module registry with no catalogue loaded; `failing` loads of Bengali fail first. */
  function freshModules(failing = 0): Fresh {
    let fresh: Fresh | null = null;
    // Counted per call and shared by every run of the mock factory below, so failures are used up
    // across loads.
    let failures = failing;
    // The catalogue is required after isolateModules has returned, from the main registry.
    jest.resetModules();
    // Runs its callback synchronously, so `fresh` is set by the time it is returned.
    jest.isolateModules(() => {
      // `doMock` is not hoisted as `jest.mock` is, so the factory can close over `failures`.
      jest.doMock('./bn', () => {
        if (failures > 0) {
          failures--;
          // A factory that throws leaves no module cached, so the next load runs it again.
          throw new Error('chunk not loaded');
        }
        return jest.requireActual<object>('./bn');
      });
      // Both modules come from the same isolated registry, so the controller and the test see the
      // same set of loaded catalogues.
      fresh = {
        catalogues: jest.requireActual<Fresh['catalogues']>('./app_localizations'),
        LocaleController:
          jest.requireActual<typeof import('./locale_controller')>('./locale_controller')
            .LocaleController,
      };
    });
    // The compiler doesn't track the assignment made inside the callback, hence the assertion.
    return fresh!;
  }

  // The mock registration outlives a registry reset, so it is removed after each test.
  afterEach(() => jest.dontMock('./bn'));

  it('switches once the catalogue is loaded, and tells its listeners once', async () => {
    const { catalogues, LocaleController: Controller } = freshModules();
    // Lookup is synchronous and throws for a language that isn't loaded, which also proves the
    // test starts without Bengali.
    expect(() => catalogues.lookupAppLocalizations('bn')).toThrow('not loaded');
    const prefs = new MemoryPreferences({ [localePreferenceKey]: 'en' });
    const controller = new Controller(prefs);
    await controller.loaded;
    const heard = jest.fn();
    // Added after startup has finished, so only the switch itself can be counted.
    controller.addListener(heard);
    // Left unawaited on purpose, so the state in the middle of the load can be checked.
    const switching = controller.setLocale('bn');
    // Not before its texts are there: a view would look them up at once.
    expect(controller.locale).toBe('en');
    await switching;
    expect(controller.locale).toBe('bn');
    expect(catalogues.lookupAppLocalizations('bn').tryAgain).toBe('আবার চেষ্টা করুন');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(prefs.values.get(localePreferenceKey)).toBe('bn');
  });

  it('starts in the saved language with its catalogue loaded', async () => {
    const { catalogues, LocaleController: Controller } = freshModules();
    const controller = new Controller(new MemoryPreferences({ [localePreferenceKey]: 'bn' }));
    await controller.loaded;
    expect(controller.locale).toBe('bn');
    expect(catalogues.isAppLocalizationsLoaded('bn')).toBe(true);
  });

  it('keeps the language and the saved choice when the catalogue fails, and tries again', async () => {
    // Two failures cover two attempts: startup uses the first, the first `setLocale('bn')` the
    // second, and the last `setLocale('bn')` succeeds.
    const { LocaleController: Controller } = freshModules(2);
    const prefs = new MemoryPreferences({ [localePreferenceKey]: 'bn' });
    const controller = new Controller(prefs);
    await controller.loaded;
    expect(controller.locale).toBe('en');
    await controller.setLocale('bn');
    expect(controller.locale).toBe('en');
    expect(prefs.values.get(localePreferenceKey)).toBe('bn');
    // An unchanged value alone wouldn't rule out a rewrite of 'bn' or a brief 'en', so the write
    // log must be empty too.
    expect(prefs.writes).toEqual([]);
    await controller.setLocale('bn');
    expect(controller.locale).toBe('bn');
  });

  // In the second case 'en' is already shown when it is chosen, yet it must still cancel the
  // pending switch to Bengali; treating it as a no-op would end in 'bn'.
  it.each([
    ['a later language', ['bn', 'hi'], 'hi'],
    ['going back to the current one', ['bn', 'en'], 'en'],
  ])('a choice made while another loads wins: %s', async (_name, choices, shown) => {
    const { LocaleController: Controller } = freshModules();
    const prefs = new MemoryPreferences({ [localePreferenceKey]: 'en' });
    const controller = new Controller(prefs);
    await controller.loaded;
    // `map` starts every switch before any is awaited, so the loads overlap; the last call must
    // win whatever order they finish in.
    await Promise.all(choices.map((code) => controller.setLocale(code)));
    expect(controller.locale).toBe(shown);
    expect(prefs.values.get(localePreferenceKey)).toBe(shown);
  });

  it('a choice made while the saved language loads wins', async () => {
    const { LocaleController: Controller } = freshModules();
    const controller = new Controller(new MemoryPreferences({ [localePreferenceKey]: 'bn' }));
    // Called before `loaded` is awaited, so the choice competes with the startup load of Bengali.
    const choosing = controller.setLocale('hi');
    // Waiting for both lets a late startup load do its worst before the check.
    await Promise.all([controller.loaded, choosing]);
    expect(controller.locale).toBe('hi');
  });
});
