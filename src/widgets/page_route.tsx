// Pushed pages. The app has no named routes: a page is any view, pushed onto the nearest
// stack that registers the page route, and the opener may wait until it is popped. The view
// itself stays in this process (only its id travels in the route's params), so nothing
// unserialisable ends up in the navigation state.
import {
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useCallback, useEffect, type ReactNode } from 'react';

export const pageRouteName = 'Page';

export interface PageRouteParams {
  pageId: number;
  fullScreenDialog: boolean;
}

interface PageEntry {
  build: (pop: (result?: unknown) => void) => ReactNode;
  /** Keeps the result and answers whether this is the first pop. */
  pop: (result: unknown) => boolean;
  /** Resolves the opener's wait with the kept result. */
  finish: () => void;
}

const pages = new Map<number, PageEntry>();
let nextPageId = 1;

export interface PushPageOptions {
  /** Opens the page as a full-screen dialog (it rises from the bottom) instead of a card. */
  fullScreenDialog?: boolean;
}

/** `pop` closes the page with a result; a page closed any other way gives null. */
export type PushPage = <T = void>(
  build: (pop: (result?: T) => void) => ReactNode,
  options?: PushPageOptions,
) => Promise<T | null>;

/** Pushes onto the nearest stack with the page route; resolves when the page is gone. */
export function pushPage<T = void>(
  navigation: NavigationProp<ParamListBase>,
  build: (pop: (result?: T) => void) => ReactNode,
  options: PushPageOptions = {},
): Promise<T | null> {
  return openPage(navigation, build, options, 'push');
}

/**
 * Puts a page in place of the current one; the current page is gone (its opener's wait ends)
 * and the new one's end is awaited by nobody.
 */
export function replacePage(
  navigation: NavigationProp<ParamListBase>,
  build: (pop: () => void) => ReactNode,
  options: PushPageOptions = {},
): void {
  void openPage(navigation, build, options, 'replace');
}

function openPage<T>(
  navigation: NavigationProp<ParamListBase>,
  build: (pop: (result?: T) => void) => ReactNode,
  options: PushPageOptions,
  how: 'push' | 'replace',
): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    const pageId = nextPageId++;
    let popped = false;
    let kept: T | null = null;
    pages.set(pageId, {
      build: build as PageEntry['build'],
      pop: (result) => {
        if (popped) return false;
        popped = true;
        kept = (result ?? null) as T | null;
        return true;
      },
      finish: () => resolve(kept),
    });
    const params: PageRouteParams = { pageId, fullScreenDialog: options.fullScreenDialog ?? false };
    navigation.dispatch(
      how === 'push'
        ? StackActions.push(pageRouteName, params)
        : StackActions.replace(pageRouteName, params),
    );
  });
}

export function usePushPage(): PushPage {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useCallback<PushPage>(
    (build, options) => pushPage(navigation, build, options),
    [navigation],
  );
}

export function useReplacePage(): (
  build: (pop: () => void) => ReactNode,
  options?: PushPageOptions,
) => void {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useCallback((build, options) => replacePage(navigation, build, options), [navigation]);
}

/** The screen of the page route; register it with `pageRouteOptions` under `pageRouteName`. */
export function PageRouteScreen({
  route,
  navigation,
}: {
  route: RouteProp<ParamListBase>;
  navigation: NavigationProp<ParamListBase>;
}) {
  const pageId = (route.params as PageRouteParams | undefined)?.pageId ?? 0;
  const entry = pages.get(pageId);

  useEffect(() => {
    if (!entry) {
      // A page whose view is gone (a reloaded state) has nothing to show.
      navigation.goBack();
      return;
    }
    return () => {
      pages.delete(pageId);
      entry.finish();
    };
  }, [entry, pageId, navigation]);

  if (!entry) return null;
  return entry.build((result) => {
    if (entry.pop(result)) navigation.goBack();
  });
}

export function pageRouteOptions({
  route,
}: {
  route: RouteProp<ParamListBase>;
}): NativeStackNavigationOptions {
  return (route.params as PageRouteParams | undefined)?.fullScreenDialog
    ? { headerShown: false, presentation: 'fullScreenModal', animation: 'slide_from_bottom' }
    : { headerShown: false };
}

/** Removes every page above the stack's first one (the openers' waits end). */
export function usePopToFirst(): () => void {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
  }, [navigation]);
}
