// An icon on a page that can open before the app's pages have come: the icon set's code and
// font are not in the first screen's bundle path, so it is drawn once they are in (fetched
// after the first frame), and until then, or if they cannot come, it holds its place empty.
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentProps } from 'react';
import { View } from 'react-native';

import { fetchedOnce } from '../utils/fetched_once';
import { hiddenFromReaders } from './hidden_from_readers';

type IconSet = typeof MaterialIcons;

const iconSet = fetchedOnce(() =>
  import('@expo/vector-icons/MaterialIcons').then((m) => m.default),
);

/** The icon set, fetched once; a failed fetch is asked again by the next call. */
export function loadStartIcons(): Promise<IconSet> {
  return iconSet.get();
}

/**
 * The icon set and its font, which most pages draw with: fetched once the first page is up, so
 * that the icons of the next pages are there when they open (an icon drawn first loads the
 * font by itself).
 */
export async function preloadStartIcons(): Promise<void> {
  // The font package too, so that it stays off the first screen's path.
  const [icons, Font] = await Promise.all([loadStartIcons(), import('expo-font')]);
  await Font.loadAsync(icons.font);
}

export function StartIcon(props: ComponentProps<IconSet>) {
  // Functions both, so each goes in wrapped: a bare one would be called as an initializer.
  const [icons, setIcons] = useState<IconSet | null>(() => iconSet.current());
  useEffect(() => {
    if (icons) return;
    let shown = true;
    loadStartIcons().then(
      (set) => shown && setIcons(() => set),
      () => {
        // The icon only adorns the page's words; its place stays empty.
      },
    );
    return () => {
      shown = false;
    };
  }, [icons]);
  if (icons) {
    const Icons = icons;
    return <Icons {...props} {...hiddenFromReaders} />;
  }
  const size = props.size ?? 12;
  return <View testID={props.testID} style={[{ width: size, height: size }, props.style]} />;
}
