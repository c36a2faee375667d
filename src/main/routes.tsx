// The screens of the signed-in app's stack, by route name.
//
// Adding a screen:
// 1. Write `screens/<name>_screen.tsx` exporting `<Name>Screen`, whose props are its arguments
//    (plain values only: they live in the navigation state).
// 2. Add `<Name>: { ...its arguments }` (or `<Name>: undefined` when it takes none) to
//    `AppRouteParamList` in `widgets/app_routes.ts`.
// 3. Add `<Name>: { screen: <Name>Screen }` below (a route without a screen does not compile);
//    `options` opens it another way, e.g. as a full-screen dialog.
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

import { AboutUsScreen } from '../screens/about_us_screen';
import { AddBalanceScreen } from '../screens/add_balance_screen';
import { BankTransferScreen } from '../screens/bank_transfer_screen';
import { ChangePinScreen } from '../screens/change_pin_screen';
import { CommunitySupportScreen } from '../screens/community_support_screen';
import { CryptoDepositScreen } from '../screens/crypto_deposit_screen';
import { CustomerCareScreen } from '../screens/customer_care_screen';
import { DirectChatScreen } from '../screens/direct_chat_screen';
import { FaqScreen } from '../screens/faq_screen';
import { LiveRatesScreen } from '../screens/live_rates_screen';
import { MobileBankingScreen } from '../screens/mobile_banking_screen';
import { MobileRechargeScreen } from '../screens/mobile_recharge_screen';
import { ReferAndEarnScreen } from '../screens/refer_and_earn_screen';
import { RemittanceScreen } from '../screens/remittance_screen';
import { SessionPinVerifyScreen } from '../screens/session_pin_verify_screen';
import { SpecialOffersScreen } from '../screens/special_offers_screen';
import { TotalRewardsScreen } from '../screens/total_rewards_screen';
import { TransactionsScreen } from '../screens/transactions_screen';
import { TransferMoneyScreen } from '../screens/transfer_money_screen';
import { TransferRequestSuccessScreen } from '../screens/transfer_request_success_screen';
import { VerificationPendingScreen } from '../screens/verification_pending_screen';
import { VideoTutorialScreen } from '../screens/video_tutorial_screen';
import type { AppRouteParamList, PushableRoute } from '../widgets/app_routes';
import { PageRouteScreen, pageRouteName, pageRouteOptions } from '../widgets/page_route';

type ScreenProps<P> = P extends undefined ? object : P;

interface RouteEntry<P> {
  screen: ComponentType<ScreenProps<P>>;
  options?: NativeStackNavigationOptions;
}

export const appRoutes: { [K in PushableRoute]: RouteEntry<AppRouteParamList[K]> } = {
  AboutUs: { screen: AboutUsScreen },
  AddBalance: { screen: AddBalanceScreen },
  BankTransfer: { screen: BankTransferScreen },
  ChangePin: { screen: ChangePinScreen },
  CommunitySupport: { screen: CommunitySupportScreen },
  CryptoDeposit: { screen: CryptoDepositScreen },
  CustomerCare: { screen: CustomerCareScreen },
  DirectChat: { screen: DirectChatScreen },
  Faq: { screen: FaqScreen },
  LiveRates: { screen: LiveRatesScreen },
  MobileBanking: { screen: MobileBankingScreen },
  MobileRecharge: { screen: MobileRechargeScreen },
  ReferAndEarn: { screen: ReferAndEarnScreen },
  Remittance: { screen: RemittanceScreen },
  SessionPinVerify: { screen: SessionPinVerifyScreen },
  SpecialOffers: { screen: SpecialOffersScreen },
  TotalRewards: { screen: TotalRewardsScreen },
  Transactions: { screen: TransactionsScreen },
  TransferMoney: { screen: TransferMoneyScreen },
  TransferRequestSuccess: { screen: TransferRequestSuccessScreen },
  VerificationPending: {
    screen: VerificationPendingScreen,
    options: { presentation: 'fullScreenModal', animation: 'slide_from_bottom' },
  },
  VideoTutorial: { screen: VideoTutorialScreen },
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
