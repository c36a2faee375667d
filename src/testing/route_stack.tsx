// Screen tests of pushed pages: the app's route list on one stack, opened on the given pages
// above a plain first page, inside the providers the root app gives.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { appRouteScreens } from '../main/routes';
import type { AppRouteParamList, PushableRoute } from '../widgets/app_routes';
import { eventually as poll } from './app_backend';
import { StreamedSession } from './signed_in_app';
import { TestProviders } from './test_providers';
import type { LocaleController } from '../l10n/locale_controller';

const Stack = createNativeStackNavigator<AppRouteParamList>();

export type StackEntry = {
  [K in PushableRoute]: { name: K; params?: AppRouteParamList[K] };
}[PushableRoute];

export const navigationRef = createNavigationContainerRef<AppRouteParamList>();

/**
 * The pages from the bottom up, above a first page whose test id is "first-page", inside the
 * signed-in user's session (`session: false`: without one, for pages that need none). Resolves
 * once the pages are drawn.
 */
export async function renderRoutes(
  pages: StackEntry[],
  options: { controller?: LocaleController; session?: boolean } = {},
) {
  const stack = (
    <View testID="route-stack" style={{ flex: 1 }}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: pages.length, routes: [{ name: 'MainTabs' }, ...pages] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainTabs">{() => <View testID="first-page" />}</Stack.Screen>
          {appRouteScreens(Stack)}
        </Stack.Navigator>
      </NavigationContainer>
    </View>
  );
  const rendered = render(
    <TestProviders controller={options.controller}>
      {options.session === false ? stack : <StreamedSession>{stack}</StreamedSession>}
    </TestProviders>,
  );
  await eventually(() =>
    expect(screen.getByTestId('route-stack', { includeHiddenElements: true })).toBeTruthy(),
  );
  return rendered;
}

/** Polls; the network's answers arrive while React is told to expect them. */
export const eventually = (check: () => void, timeoutMs?: number) =>
  poll(async () => {
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    check();
  }, timeoutMs);

export async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await Promise.resolve();
  });
}

export async function type(testID: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
    await Promise.resolve();
  });
}

/** The text of a view with a test id (its children joined). */
export function textOf(testID: string): string {
  const flatten = (node: unknown): string => {
    if (typeof node === 'string' || typeof node === 'number') return String(node);
    if (Array.isArray(node)) return node.map(flatten).join('');
    const props = (node as { props?: { children?: unknown } } | null)?.props;
    return props ? flatten(props.children) : '';
  };
  return flatten(screen.getByTestId(testID, { includeHiddenElements: true }));
}

type Node = { props: Record<string, unknown>; children: (Node | string)[] };

/** Whether assistive technology skips the element and all inside it. */
function hiddenFromReaders(props: Record<string, unknown>): boolean {
  return (
    props['aria-hidden'] === true ||
    props.accessibilityElementsHidden === true ||
    props.importantForAccessibility === 'no-hide-descendants'
  );
}

/**
 * What a screen reader says for a view (by test id): its label, else the texts inside it that
 * are not hidden from readers, as a browser puts together a control's name.
 */
export function spokenName(testID: string): string {
  const root = screen.getByTestId(testID, { includeHiddenElements: true }) as unknown as Node;
  const label = root.props.accessibilityLabel ?? root.props['aria-label'];
  if (typeof label === 'string') return label;
  const texts = (node: Node | string): string => {
    if (typeof node === 'string') return node;
    if (hiddenFromReaders(node.props)) return '';
    // Texts of separate views are separate words, as the browser spaces its blocks.
    return node.children
      .map((child) => (typeof child === 'string' ? child : ` ${texts(child)} `))
      .join('');
  };
  return texts(root).replace(/\s+/g, ' ').trim();
}

/** Whether a button (by test id) is disabled. */
export function isDisabled(testID: string): boolean {
  return stateOf(testID).disabled === true;
}

/** The text a text field (by test id) holds. */
export function valueOf(testID: string): string {
  return (
    (
      screen.getByTestId(testID, { includeHiddenElements: true }) as unknown as {
        props: { value?: string };
      }
    ).props.value ?? ''
  );
}

/**
 * The accessibility state of a view (by test id), given as a state or as its aria twins; a view
 * kept from readers has one too (the dots of a carousel).
 */
export function stateOf(testID: string): Record<string, unknown> {
  const props = (
    screen.getByTestId(testID, { includeHiddenElements: true }) as unknown as {
      props: Record<string, unknown>;
    }
  ).props;
  const state = { ...(props.accessibilityState as Record<string, unknown> | undefined) };
  for (const key of ['checked', 'selected', 'disabled', 'busy', 'expanded'])
    if (props[`aria-${key}`] !== undefined) state[key] = props[`aria-${key}`];
  return state;
}
