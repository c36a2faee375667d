import { Platform } from 'react-native';

import { preferences } from './preferences';

type Storage = Pick<globalThis.Storage, 'getItem'>;

describe('a preference read at once', () => {
  const global = globalThis as { localStorage?: Storage };
  afterEach(() => {
    delete global.localStorage;
  });

  it.each<[string, Storage | undefined, string | null | undefined]>([
    ['a saved value', { getItem: () => 'bn' }, 'bn'],
    // Absent is an answer (the default applies), not "cannot tell yet".
    ['nothing saved', { getItem: () => null }, null],
    ['no storage', undefined, undefined],
    [
      'a storage that refuses',
      {
        getItem: () => {
          throw new Error('SecurityError');
        },
      },
      undefined,
    ],
  ])('on the web: %s', (_name, storage, expected) => {
    // The device variant answers undefined for every key, so the last two rows would pass there
    // without testing anything.
    expect(Platform.OS).toBe('web');
    if (storage) global.localStorage = storage;
    expect(preferences().getStringAtOnce?.('app_locale_code')).toBe(expected);
  });
});
