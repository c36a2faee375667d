// The screens of the signed-in app's stack, by route name.
//
// Adding a screen:
// 1. Write `screens/<name>_screen.tsx` exporting `<Name>Screen`, whose props are its arguments
//    (plain values only: they live in the navigation state).
// 2. Add `<Name>: { ...its arguments }` (or `<Name>: undefined` when it takes none) to
//    `AppRouteParamList` in `widgets/app_routes.ts`.
// 3. Add `<Name>: { screen: lazyPage(() => import('../screens/<name>_screen').then((m) =>
//    m.<Name>Screen)) }` below (a route without a screen does not compile): the page's code is
//    fetched when it is first opened. `options` opens it another way, e.g. as a full-screen
//    dialog.
// 4. Open it from a view with `const pushRoute = usePushRoute(); pushRoute('<Name>', args)`.
//    A page that hands a result back to its opener is pushed with `usePushPage` (page_route)
//    instead and awaited; nothing else waits for a page.
// The screen takes the signed-in user and profile from `useSession()` (hooks/use_session),
// asks `useStillShown()` after each await, and keeps its texts in a catalogue area (see
// l10n/app_localizations.ts).
import type {
  NativeStackNavigationOptions,
  createNativeStackNavigator,
} from '@react-navigation/native-stack';
import type { ComponentType, ReactElement } from 'react';

import type { AppRouteParamList, PushableRoute } from '../widgets/app_routes';
import { lazyPage } from '../widgets/lazy_page';
import { PageRouteScreen, pageRouteName, pageRouteOptions } from '../widgets/page_route';

type ScreenProps<P> = P extends undefined ? object : P;

interface RouteEntry<P> {
  screen: ComponentType<ScreenProps<P>>;
  options?: NativeStackNavigationOptions;
}

export const appRoutes: { [K in PushableRoute]: RouteEntry<AppRouteParamList[K]> } = {
  AboutUs: {
    screen: lazyPage(() => import('../screens/about_us_screen').then((m) => m.AboutUsScreen)),
  },
  AddBalance: {
    screen: lazyPage(() => import('../screens/add_balance_screen').then((m) => m.AddBalanceScreen)),
  },
  BankTransfer: {
    screen: lazyPage(() =>
      import('../screens/bank_transfer_screen').then((m) => m.BankTransferScreen),
    ),
  },
  ChangePin: {
    screen: lazyPage(() => import('../screens/change_pin_screen').then((m) => m.ChangePinScreen)),
  },
  CommunitySupport: {
    screen: lazyPage(() =>
      import('../screens/community_support_screen').then((m) => m.CommunitySupportScreen),
    ),
  },
  CryptoDeposit: {
    screen: lazyPage(() =>
      import('../screens/crypto_deposit_screen').then((m) => m.CryptoDepositScreen),
    ),
  },
  CustomerCare: {
    screen: lazyPage(() =>
      import('../screens/customer_care_screen').then((m) => m.CustomerCareScreen),
    ),
  },
  DirectChat: {
    screen: lazyPage(() => import('../screens/direct_chat_screen').then((m) => m.DirectChatScreen)),
  },
  Faq: { screen: lazyPage(() => import('../screens/faq_screen').then((m) => m.FaqScreen)) },
  LiveRates: {
    screen: lazyPage(() => import('../screens/live_rates_screen').then((m) => m.LiveRatesScreen)),
  },
  MobileBanking: {
    screen: lazyPage(() =>
      import('../screens/mobile_banking_screen').then((m) => m.MobileBankingScreen),
    ),
  },
  MobileRecharge: {
    screen: lazyPage(() =>
      import('../screens/mobile_recharge_screen').then((m) => m.MobileRechargeScreen),
    ),
  },
  ReferAndEarn: {
    screen: lazyPage(() =>
      import('../screens/refer_and_earn_screen').then((m) => m.ReferAndEarnScreen),
    ),
  },
  Remittance: {
    screen: lazyPage(() => import('../screens/remittance_screen').then((m) => m.RemittanceScreen)),
  },
  SessionPinVerify: {
    screen: lazyPage(() =>
      import('../screens/session_pin_verify_screen').then((m) => m.SessionPinVerifyScreen),
    ),
  },
  SpecialOffers: {
    screen: lazyPage(() =>
      import('../screens/special_offers_screen').then((m) => m.SpecialOffersScreen),
    ),
  },
  TotalRewards: {
    screen: lazyPage(() =>
      import('../screens/total_rewards_screen').then((m) => m.TotalRewardsScreen),
    ),
  },
  Transactions: {
    screen: lazyPage(() =>
      import('../screens/transactions_screen').then((m) => m.TransactionsScreen),
    ),
  },
  TransferMoney: {
    screen: lazyPage(() =>
      import('../screens/transfer_money_screen').then((m) => m.TransferMoneyScreen),
    ),
  },
  TransferRequestSuccess: {
    screen: lazyPage(() =>
      import('../screens/transfer_request_success_screen').then(
        (m) => m.TransferRequestSuccessScreen,
      ),
    ),
  },
  VerificationPending: {
    screen: lazyPage(() =>
      import('../screens/verification_pending_screen').then((m) => m.VerificationPendingScreen),
    ),
    options: { presentation: 'fullScreenModal', animation: 'slide_from_bottom' },
  },
  VideoTutorial: {
    screen: lazyPage(() =>
      import('../screens/video_tutorial_screen').then((m) => m.VideoTutorialScreen),
    ),
  },
};

type AppStack = ReturnType<typeof createNativeStackNavigator<AppRouteParamList>>;

type RouteScreen = (props: { route: { params?: object } }) => ReactElement;

// The route's arguments become the screen's props; made once, so a redraw of the navigator
// never remounts a screen.
function routeScreen(name: string, entry: RouteEntry<unknown>): RouteScreen {
  const Screen = entry.screen as ComponentType<object>;
  function ArgumentsAsProps({ route }: { route: { params?: object } }) {
    return <Screen {...(route.params ?? {})} />;
  }
  ArgumentsAsProps.displayName = `${name}Route`;
  return ArgumentsAsProps;
}

const routeComponents = new Map<string, RouteScreen>(
  Object.entries(appRoutes).map(([name, entry]) => [
    name,
    routeScreen(name, entry as RouteEntry<unknown>),
  ]),
);

/** Every pushable page and the awaited page route, for a stack that shows them. */
export function appRouteScreens(Stack: AppStack) {
  return [
    ...(Object.keys(appRoutes) as PushableRoute[]).map((name) => (
      <Stack.Screen
        key={name}
        name={name}
        component={routeComponents.get(name)!}
        options={{ headerShown: false, ...appRoutes[name].options }}
      />
    )),
    <Stack.Screen
      key={pageRouteName}
      name={pageRouteName}
      component={PageRouteScreen}
      options={pageRouteOptions}
    />,
  ];
}
