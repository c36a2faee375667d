// The first tab: the wallet at a glance and the way to every other service. The header follows
// the live profile row; the lower area moves only by its floating arrow.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { currencyCodeForUserCountry } from '../data/send_from_countries';
import { useSession } from '../hooks/use_session';
import { useStillShown } from '../hooks/use_still_shown';
import { englishLocalizations, type AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import { ResolvedUserProfile } from '../models/resolved_user_profile';
import { payoutKinds } from '../models/transaction_kinds';
import { UserProfileService } from '../services/user_profile_service';
import { BrandColors, withOpacity } from '../theme/colors';
import { formatGroupedAmount } from '../utils/formatting';
import { clampSize } from '../utils/layout';
import { roundHalfAwayFromZero } from '../utils/money';
import { profileEmailLine } from '../utils/profile_helpers';
import { readText } from '../utils/readers';
import { showBalanceDetailsBottomSheet } from '../widgets/home_balance_details_sheet';
import { HomeAccountHeader, HomeTopBar } from '../widgets/home_header';
import { HomeImageCarousel } from '../widgets/home_image_carousel';
import { HomeDrawerFrame, HomeMenuDrawer } from '../widgets/home_menu_drawer';
import { HomeQuickLinks } from '../widgets/home_quick_links';
import { HomeServicesGrid, type HomeService } from '../widgets/home_service_grid';
import { animateScrollOffset } from '../widgets/animated_scroll';
import { useOverlay } from '../widgets/overlay_host';
import { usePushRoute, type PushRoute } from '../widgets/app_routes';
import { AppIcon } from '../widgets/app_icon';

/**
 * The paths are written out as literals because the bundler resolves require calls when it builds;
 * a path put together at run time would not be found.
 */
const gridIcons = {
  addMoney: require('../../assets/home/ad_money.png') as ImageSourcePropType,
  mobileBanking: require('../../assets/home/mobile_banking.png') as ImageSourcePropType,
  bank: require('../../assets/home/bank.png') as ImageSourcePropType,
  rate: require('../../assets/home/rate.png') as ImageSourcePropType,
  recharge: require('../../assets/home/recharge.png') as ImageSourcePropType,
  reviews: require('../../assets/home/reviews.png') as ImageSourcePropType,
  headphones: require('../../assets/home/headphones.png') as ImageSourcePropType,
  offers: require('../../assets/home/offers.png') as ImageSourcePropType,
  history: require('../../assets/home/history.png') as ImageSourcePropType,
};

/** The wallet's currency: balances are held in US dollars whatever the sending country. */
const walletCurrency = 'USD';
/**
 * Used for the card picture when the account number holds no digit. It has the same four-by-four
 * shape as a sixteen-digit number.
 */
const noAccountDigits = '•••• •••• •••• ••••';
/** How near the end counts as the end, and how much overflow earns the arrow. */
const endSlack = 80;

/**
 * Also fixes the corner radius, half of it, which keeps the button round, and the height of the
 * strip that holds it.
 */
const fabSize = 44;
const fabClearance = 8;

/** Grouped in threes with two decimals; "-" in front of a negative value. */
export function formatBalanceAmount(value: number): string {
  return formatGroupedAmount(value, 2);
}

export function formatHomeBalance(value: number): string {
  // The sign of the number stays behind the dollar sign: -12.5 becomes $-12.50.
  return `$${formatBalanceAmount(value)}`;
}

/** Two decimals, no grouping. */
export function formatRewards(value: number): string {
  // Rounding comes first because toFixed works on the stored binary value, where 1.005 would come
  // out as 1.00. Here toFixed mainly pads the result, as from 1234.5 to 1234.50.
  return `$${roundHalfAwayFromZero(value, 2).toFixed(2)}`;
}

export function maskedAccountLast4(accountNumber: string): string {
  const digits = accountNumber.replace(/\D/g, '');
  // slice(-4) returns the whole string when it is shorter, so '987' gives '.. 987'. An empty
  // result gets dashes, so the card keeps a value to show.
  return digits ? `.. ${digits.slice(-4)}` : '.. ----';
}

/** The digits in groups of four from the left; none when there is no digit. */
export function formatAccountDigitsForDisplay(accountNumber: string): string | null {
  const digits = accountNumber.replace(/\D/g, '');
  if (!digits) return null;
  // The match cannot be null, as at least one digit is left by now. The pattern takes four where
  // it can and the rest last: 482173905614238712 becomes 4821 7390 5614 2387 12.
  return digits.match(/\d{1,4}/g)!.join(' ');
}

/**
 * Joins three things: header values derived from the session's profile on each render, a fetched
 * balance that overrides the live one while the details sheet is open, and a drawer whose state is
 * reported to the caller. The grid, the links and the drawer entries share the same push helpers,
 * so a page opens with the same params wherever both offer it.
 */
export function HomeScreen({ onDrawerChanged }: { onDrawerChanged: (open: boolean) => void }) {
  const { userId, user, profile } = useSession();
  const l10n = useAppLocalizations();
  // The header's brand texts stay English whatever the language.
  const en = englishLocalizations;
  const overlay = useOverlay();
  const pushRoute = usePushRoute();
  const { width } = useWindowDimensions();

  // The profile view, derived anew on every row of the session's profile stream.
  const row = profile?.row ?? null;
  const resolved = ResolvedUserProfile.fromProfile(user, row, l10n);
  const country = profile?.country ?? null;
  // Derived even when the country is null, so the add-balance tile still has a currency to pass
  // on.
  const currencyCode = currencyCodeForUserCountry(country);
  // Zero until a profile has arrived, so the header reads $0.00 and not a blank.
  const balance = profile?.usdBalance ?? 0;
  const rewards = profile?.totalRewards ?? 0;
  const accountNumber = profile?.accountNumber ?? '';
  const accountDisplay = formatAccountDigitsForDisplay(accountNumber) ?? noAccountDigits;
  const modified = profile?.isModified ?? false;
  const emailLine = profileEmailLine(
    readText(row, ['email']),
    readText(row, ['mobile_number']),
    user,
  );

  // Asked after each await below, because the screen may have gone while a read or the sheet was
  // pending.
  const stillShown = useStillShown();

  // Balance tap: a fresh read, then the sheet; the header shows the fresh value meanwhile.
  const [balanceLoading, setBalanceLoading] = useState(false);
  // Null means that no fetched value is held. Zero is a real balance, so the tests on this value
  // compare with null or use ?? and do not rely on truthiness.
  const [revealed, setRevealed] = useState<number | null>(null);
  // The lock is a ref because two taps can come before a re-render; both would then see the old
  // balanceLoading. The state beside it serves the spinner.
  const loadingRef = useRef(false);
  // The same value as the state, readable after an await. The closure's own revealed would still
  // be that of the render in which the tap happened.
  const revealedRef = useRef<number | null>(null);

  // Fetches the balance and holds it for the header and the sheet. True means that a value has
  // been stored; a read already running, a failed one or a screen no longer shown gives false.
  const revealBalanceFromServer = async (): Promise<boolean> => {
    if (loadingRef.current) return false;
    loadingRef.current = true;
    setBalanceLoading(true);
    try {
      const fresh = await UserProfileService.fetchUsdBalance(userId);
      if (!stillShown()) return false;
      revealedRef.current = fresh;
      setRevealed(revealedRef.current);
      return true;
    } catch {
      // A failed read is not announced: the header stays on the live balance and the caller opens
      // no sheet.
      return false;
    } finally {
      // The lock is released on success and failure alike, or one failed read would block later
      // taps. The spinner state is touched only while the screen is still shown.
      loadingRef.current = false;
      if (stillShown()) setBalanceLoading(false);
    }
  };

  // The arguments are the values at the time of the tap, so the sheet keeps its name and digits
  // even if the profile row changes during the read.
  const onBalanceCardTap = async (streamed: number, name: string, display: string) => {
    if (loadingRef.current) return;
    // A value already held is used again without another read.
    if (revealedRef.current === null) {
      const ok = await revealBalanceFromServer();
      if (!ok || !stillShown()) return;
    }
    // This waits until the sheet is closed. Everything after it is clean-up, and meanwhile the
    // header stays on the fetched figure.
    await showBalanceDetailsBottomSheet(
      overlay,
      {
        displayName: name,
        accountDisplay: display,
        balance: revealedRef.current ?? streamed,
        english: en,
      },
      // Named as the card that opens it.
      en.homeAccountDetails,
    );
    if (!stillShown()) return;
    // Ref and state are cleared together: the first so that the next tap reads afresh, the second
    // so that the header returns to the live balance.
    revealedRef.current = null;
    setRevealed(null);
  };
  // Shared by the balance and the account card. The promise is dropped on purpose, since a press
  // handler has no use for it and failed reads are dealt with inside.
  const balanceTap = () => void onBalanceCardTap(balance, resolved.displayName, accountDisplay);

  // Pages are pushed and left alone: nothing waits for them.
  const openTransferMoney = (isModified: boolean) => {
    // A modified profile gets a message and no page, so the refusal comes before anything is
    // pushed.
    if (isModified) {
      overlay.showSnackBar({ message: l10n.commonSendMoneyUnavailable, behavior: 'floating' });
      return;
    }
    // The wallet's currency, not that of the user's country as on the add-balance tile.
    pushRoute('TransferMoney', { currency: walletCurrency });
  };
  const openReferAndEarn = () => pushRoute('ReferAndEarn');
  const openVideoTutorial = () => pushRoute('VideoTutorial');
  const openFaq = () => pushRoute('Faq');
  const aboutUsTitle = l10n.commonAboutUs;
  // The title travels as a route param, so the page gets the text in the language in use when the
  // link was pressed.
  const openAboutUs = () => pushRoute('AboutUs', { title: aboutUsTitle });

  // Rebuilt on each render, so a press uses the country, name and modified flag of the latest
  // render.
  const services = gridServices({
    country,
    currencyCode,
    displayName: resolved.displayName,
    l10n,
    modified,
    pushRoute,
    openTransferMoney,
  });

  // The drawer: its state reaches the main navigator on every change.
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The last state told to the caller. It starts as closed, like drawerOpen, so mounting reports
  // nothing.
  const reported = useRef(false);
  // Also runs when the caller passes a new callback. The comparison then stops a repeat, so
  // opening and closing once yields exactly true, then false.
  useEffect(() => {
    if (reported.current === drawerOpen) return;
    reported.current = drawerOpen;
    onDrawerChanged(drawerOpen);
  }, [drawerOpen, onDrawerChanged]);
  // Wraps a page opener so that one press both closes the drawer and pushes the page; the push
  // does not wait for the drawer to finish closing.
  const fromDrawer = (then: () => void) => () => {
    setDrawerOpen(false);
    then();
  };

  const m = clampSize(width, 0.05, 16, 28);
  // With a margin of 20, a window 400 wide leaves a column of 360. On wide windows it stops
  // growing at 520 and is centred.
  const contentWidth = Math.min(width - 2 * m, 520);
  const section = (child: ReactNode) => constrainedSection(child, m, contentWidth);
  const b = clampSize(width, 0.05, 18, 24);
  const gap = clampSize(width, 0.04, 14, 20);
  // ?? and not ||, so a fetched balance of 0 still wins over the live one.
  const headerBalance = formatHomeBalance(revealed ?? balance);

  return (
    <View style={styles.page} testID="home-screen">
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
        <View style={{ height: 8 }} />
        {section(
          <HomeTopBar
            onOpenDrawer={() => setDrawerOpen(true)}
            onRefer={openReferAndEarn}
            avatarUrl={resolved.avatarUrl}
            earnLabel={en.homeEarnBadge}
          />,
        )}
        <View style={{ height: clampSize(width, 0.045, 16, 22) }} />
        {section(
          <HomeAccountHeader
            accountTitle={en.homeCurrencyAccount(walletCurrency)}
            balanceText={headerBalance}
            loading={balanceLoading}
            onBalanceTap={balanceTap}
            accountCard={{
              title: en.homeAccountDetails,
              value: maskedAccountLast4(accountNumber),
              icon: 'account-balance',
              badge: walletCurrency,
              onPress: balanceTap,
              testID: 'home-account-card',
            }}
            rewardsCard={{
              title: en.homeTotalRewards,
              value: formatRewards(rewards),
              icon: 'bar-chart',
              badge: '2.5%',
              onPress: () => pushRoute('TotalRewards'),
              testID: 'home-rewards-card',
            }}
          />,
        )}
        <View style={{ height: clampSize(width, 0.07, 24, 32) }} />
        <LowerArea>
          {section(
            // At the top of the area's content, so its children's places are content places.
            <View>
              <HomeServicesGrid services={services} />
              <View style={{ height: gap }} />
              <HomeImageCarousel />
              <View style={{ height: gap }} />
              <HomeQuickLinks
                labels={{
                  videoTutorial: l10n.commonVideoTutorial,
                  faq: en.homeFaq,
                  aboutUs: l10n.commonAboutUs,
                }}
                onVideoTutorial={openVideoTutorial}
                onFaq={openFaq}
                onAboutUs={openAboutUs}
              />
              <View style={{ height: b + clampSize(width, 0.22, 88, 108) }} />
            </View>,
          )}
        </LowerArea>
      </SafeAreaView>
      <HomeDrawerFrame open={drawerOpen} onOpenChange={setDrawerOpen}>
        <HomeMenuDrawer
          displayName={resolved.displayName}
          emailLine={emailLine}
          country={country}
          avatarUrl={resolved.avatarUrl}
          initials={resolved.initials}
          faqLabel={en.homeFaq}
          onFaq={fromDrawer(openFaq)}
          onVideoTutorial={fromDrawer(openVideoTutorial)}
          onReferAndEarn={fromDrawer(openReferAndEarn)}
          onAboutUs={fromDrawer(openAboutUs)}
          onClose={() => setDrawerOpen(false)}
        />
      </HomeDrawerFrame>
    </View>
  );
}

/** The part centred, at most `maxWidth` wide, inside the side margin. */
function constrainedSection(child: ReactNode, margin: number, maxWidth: number): ReactNode {
  // The outer view gives the margin, the inner one fills what is left up to the limit. Centring
  // shows only once that limit is reached.
  return (
    <View style={{ paddingHorizontal: margin, alignItems: 'center' }}>
      <View style={{ width: '100%', maxWidth }}>{child}</View>
    </View>
  );
}

/** The nine tiles in grid order. */
function gridServices({
  country,
  currencyCode,
  displayName,
  l10n,
  modified,
  pushRoute,
  openTransferMoney,
}: {
  /**
   * Null when the profile names no country; the tiles hand it on unchanged and leave the fallback
   * to the page.
   */
  country: string | null;
  /**
   * Goes to the add-balance tile alone; send money and top-up use the wallet's currency.
   */
  currencyCode: string;
  displayName: string;
  l10n: AppLocalizations;
  modified: boolean;
  pushRoute: PushRoute;
  openTransferMoney: (modified: boolean) => void;
}): HomeService[] {
  return [
    {
      icon: gridIcons.addMoney,
      label: l10n.homeLoadBalance,
      onPress: () => pushRoute('AddBalance', { currency: currencyCode, country }),
      testID: 'home-tile-load-balance',
    },
    {
      icon: gridIcons.mobileBanking,
      label: l10n.homeSendMoney,
      // The flag is judged on the press, so the tile looks the same for a modified profile and the
      // refusal comes as a message.
      onPress: () => openTransferMoney(modified),
      testID: 'home-tile-send-money',
    },
    {
      icon: gridIcons.bank,
      label: l10n.homeRemittance,
      onPress: () => pushRoute('Remittance'),
      testID: 'home-tile-remittance',
    },
    {
      icon: gridIcons.rate,
      label: l10n.homeLiveRate,
      onPress: () => pushRoute('LiveRates', { country }),
      testID: 'home-tile-live-rate',
    },
    {
      icon: gridIcons.recharge,
      label: l10n.homeTopup,
      // The route name is taken from the payout kind rather than written here, so the tile follows
      // that definition if it changes.
      onPress: () =>
        pushRoute(payoutKinds.mobileRecharge.route, { currency: walletCurrency, country }),
      testID: 'home-tile-topup',
    },
    {
      icon: gridIcons.reviews,
      label: l10n.commonCommunitySupport,
      onPress: () => pushRoute('CommunitySupport'),
      testID: 'home-tile-community-support',
    },
    {
      icon: gridIcons.headphones,
      label: l10n.commonCustomerCare,
      onPress: () => pushRoute('CustomerCare', { userName: displayName }),
      testID: 'home-tile-customer-care',
    },
    {
      icon: gridIcons.offers,
      label: l10n.commonSpecialOffers,
      onPress: () => pushRoute('SpecialOffers'),
      testID: 'home-tile-special-offers',
    },
    {
      icon: gridIcons.history,
      label: l10n.homeHistory,
      onPress: () => pushRoute('Transactions'),
      testID: 'home-tile-history',
    },
  ];
}

/**
 * The lower area: it does not follow drags. The arrow shows once the content overflows by more
 * than the slack, points up within the slack of the end, and scrolls to the other end. It has a
 * strip of its own under the content: floating over the content, it lay over the grid's labels
 * or the carousel wherever it stood on a small screen.
 */
function LowerArea({ children }: { children: ReactNode }) {
  const scrollRef = useRef<ScrollView | null>(null);
  // Viewport, content and offset are refs because they change with layout and on each step of a
  // scroll, while a render is due only when the arrow changes. A viewport of 0 means not measured
  // yet.
  const viewport = useRef(0);
  const content = useRef(0);
  const offset = useRef(0);
  const [showButton, setShowButton] = useState(false);
  const [atEnd, setAtEnd] = useState(false);
  // A copy of the two flags for the callbacks. onHomeScroll is created once and would otherwise
  // compare with the values of the first render for good.
  const state = useRef({ show: false, atEnd: false });
  const scroller = useRef<Animated.CompositeAnimation | null>(null);

  // Works out the arrow from the three measurements. Layout, content size, scroll events and the
  // running animation all end here, so the order in which they arrive does not matter.
  const onHomeScroll = useCallback(() => {
    if (!scrollRef.current || viewport.current <= 0) return;
    const e = Math.max(0, content.current - viewport.current);
    // Strictly more than the slack: an overflow of exactly 80 keeps the arrow hidden.
    const show = e > endSlack;
    // With a viewport of 500 and content of 700 the overflow is 200, so the end begins at an
    // offset of 120. Without an arrow this is false as well.
    const end = show && offset.current >= e - endSlack;
    // Leaves early when nothing has changed, which spares a render on each step of a scroll.
    if (show === state.current.show && end === state.current.atEnd) return;
    state.current = { show, atEnd: end };
    setShowButton(show);
    setAtEnd(end);
  }, []);

  // Stops a scroll still running at unmount, so its callback does not go on setting state.
  useEffect(() => () => scroller.current?.stop(), []);

  const onScrollFabTap = () => {
    if (!scrollRef.current || viewport.current <= 0) return;
    const e = Math.max(0, content.current - viewport.current);
    // The target follows the direction the arrow shows, read from the ref so that it is current
    // even before the next render.
    const target = state.current.atEnd ? 0 : e;
    // A second tap in mid-scroll replaces the first movement, starting from the offset reached.
    // Two running at once would pull the content both ways.
    scroller.current?.stop();
    scroller.current = animateScrollOffset(offset.current, target, 320, (y) => {
      scrollRef.current?.scrollTo({ y, animated: false });
      // Recorded here without waiting for a scroll event, so the arrow turns during the movement
      // even where no event follows scrollTo.
      offset.current = y;
      onHomeScroll();
    });
  };

  const onLayout = (e: LayoutChangeEvent) => {
    viewport.current = e.nativeEvent.layout.height;
    onHomeScroll();
  };
  const onContentSizeChange = (_w: number, h: number) => {
    // Content may grow after mounting, for instance when a part loads late, so the arrow is worked
    // out again on each report.
    content.current = h;
    onHomeScroll();
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    onHomeScroll();
  };

  return (
    <View style={styles.lower}>
      <ScrollView
        ref={scrollRef}
        testID="home-lower-area"
        style={styles.lower}
        scrollEnabled={false}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
      >
        {children}
      </ScrollView>
      <View style={styles.fabStrip}>
        <ScrollFab visible={showButton} up={atEnd} onPress={onScrollFabTap} />
      </View>
    </View>
  );
}

/**
 * Stays mounted while hidden, so it can fade both ways; visible decides the fade and whether it
 * can be pressed, up the icon and the spoken name.
 */
function ScrollFab({
  visible,
  up,
  onPress,
}: {
  visible: boolean;
  up: boolean;
  onPress: () => void;
}) {
  const l10n = useAppLocalizations();
  // The initialiser runs once, so one animated value lasts for the life of the button. It starts
  // at its resting place, and no fade plays on mounting.
  const [progress] = useState(() => new Animated.Value(visible ? 1 : 0));
  // A change of visibility during a fade stops the old animation and starts the new one from the
  // value reached, so the button does not jump.
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: 180,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [visible, progress]);
  // Size and opacity share one value: at 0.5 the button is half transparent and scaled to 0.925.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] });
  // Full transparency does not keep touches away, so a hidden button also ignores the pointer and
  // is disabled, which assistive technology is told too.
  return (
    <Animated.View
      pointerEvents={visible ? 'auto' : 'none'}
      style={[styles.fabFrame, { opacity: progress, transform: [{ scale }] }]}
    >
      <Pressable
        testID="home-scroll-button"
        accessibilityRole="button"
        accessibilityLabel={up ? l10n.commonScrollToTop : l10n.commonScrollToEnd}
        aria-disabled={!visible}
        disabled={!visible}
        onPress={onPress}
        style={styles.fab}
      >
        <AppIcon
          name={up ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={28}
          color={BrandColors.red}
        />
      </Pressable>
    </Animated.View>
  );
}

/**
 * The strip has a fixed height of 44 + 2 × 8 = 60 whether or not the arrow shows. If it appeared
 * with the arrow, the viewport would shrink, and the overflow that decides on the arrow would
 * change with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.white },
  lower: { flex: 1 },
  fabStrip: { height: fabSize + 2 * fabClearance, justifyContent: 'center' },
  fabFrame: { alignSelf: 'center' },
  fab: {
    width: fabSize,
    height: fabSize,
    borderRadius: fabSize / 2,
    backgroundColor: BrandColors.white,
    borderWidth: 1.5,
    borderColor: withOpacity(BrandColors.red, 0.35),
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: BrandColors.black,
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
