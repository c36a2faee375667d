// The names and arguments of every page of the signed-in app. The screens behind the names are
// registered in `main/routes.tsx`, which says how a new screen is added. Names are internal:
// the app opens no page from a link.
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';

import type { TransferRequestSuccessDetails } from '../models/transfer_request_success_details';
import { pageRouteName, type PageRouteParams } from './page_route';

/** Route name → the arguments its screen takes (`undefined`: none). */
export type AppRouteParamList = {
  MainTabs: undefined;
  AboutUs: { title: string };
  AddBalance: { currency: string; country: string | null };
  BankTransfer: { currency: string; country: string | null; initialWalletAmount: number };
  ChangePin: undefined;
  CommunitySupport: undefined;
  CryptoDeposit: { address: string; qrUrl: string | null; country: string | null };
  CustomerCare: { userName: string | null };
  DirectChat: { conversationId: string; otherName: string; otherAvatarUrl: string | null };
  Faq: undefined;
  LiveRates: { country: string | null };
  MobileBanking: { currency: string; country: string | null; initialWalletAmount: number };
  MobileRecharge: { currency: string; country: string | null };
  ReferAndEarn: undefined;
  Remittance: undefined;
  SessionPinVerify: { showSavedNotice: boolean };
  SpecialOffers: undefined;
  TotalRewards: undefined;
  Transactions: undefined;
  TransferMoney: { currency: string };
  TransferRequestSuccess: { details: TransferRequestSuccessDetails };
  VerificationPending: undefined;
  VideoTutorial: undefined;
  /** Pages that hand a result back to their opener (`usePushPage`). */
  [pageRouteName]: PageRouteParams;
};

/** The routes a view may push by name: all but the tabs and the awaited page. */
export type PushableRoute = Exclude<keyof AppRouteParamList, 'MainTabs' | typeof pageRouteName>;

/** The arguments of a route: none where it takes none. */
export type RouteArgs<K extends keyof AppRouteParamList> = AppRouteParamList[K] extends undefined
  ? []
  : [params: AppRouteParamList[K]];

export type PushRoute = <K extends PushableRoute>(name: K, ...args: RouteArgs<K>) => void;

/** Pushes a page by name onto the main navigator's stack; nothing waits for it. */
export function usePushRoute(): PushRoute {
  const navigation = useNavigation<NavigationProp<AppRouteParamList>>();
  return useCallback<PushRoute>(
    (name, ...args) => navigation.dispatch(StackActions.push(name, args[0])),
    [navigation],
  );
}

/** Puts a page by name in the place of the current one: the back action skips the replaced page. */
export function useReplaceRoute(): PushRoute {
  const navigation = useNavigation<NavigationProp<AppRouteParamList>>();
  return useCallback<PushRoute>(
    (name, ...args) => navigation.dispatch(StackActions.replace(name, args[0])),
    [navigation],
  );
}
