// Screen tests of the signed-out pages: a root stack as the root app has, whose first page is
// an opener that pushes the page under test (awaited) above it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { LocaleController } from '../l10n/locale_controller';
import {
  PageRouteScreen,
  pageRouteName,
  pageRouteOptions,
  usePushPage,
} from '../widgets/page_route';
import { TestProviders } from './test_providers';

const Stack = createNativeStackNavigator();

export interface OpenedPage {
  /** Whether the opener's wait for the page has ended. */
  ended: () => boolean;
}

function Opener({ page, onEnded }: { page: () => ReactNode; onEnded: () => void }) {
  const pushPage = usePushPage();
  return (
    <View testID="first-page">
      <Pressable testID="open-page" onPress={() => void pushPage(page).then(onEnded)}>
        <Text>open</Text>
      </Pressable>
    </View>
  );
}

/** The first page with an opener of `page` (test id "open-page"); or `first` as the first page. */
export function renderSignedOutStack(options: {
  page?: () => ReactNode;
  first?: () => ReactNode;
  controller?: LocaleController;
}): OpenedPage {
  let ended = false;
  render(
    <TestProviders controller={options.controller}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Root">
            {() =>
              options.first ? (
                options.first()
              ) : (
                <Opener page={options.page ?? (() => null)} onEnded={() => (ended = true)} />
              )
            }
          </Stack.Screen>
          <Stack.Screen
            name={pageRouteName}
            component={PageRouteScreen}
            options={pageRouteOptions}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </TestProviders>,
  );
  return { ended: () => ended };
}
