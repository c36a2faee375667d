// The signed-in user's merged money history, live: one card per local day, newest first, a
// filter by kind, a details sheet per entry and, for completed entries, the PDF receipt.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Subject } from 'rxjs';

import { bundledImage } from '../data/bundled_images';
import { useObservable } from '../hooks/use_observable';
import { useSession } from '../hooks/use_session';
import { useStillShown } from '../hooks/use_still_shown';
import { englishLocalizations, type AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import {
  calendarDaysBetween,
  dayHeaderKind,
  historyItems,
  type HistoryItem,
} from '../models/transaction_history_list';
import { entryDetailRows, entryListTitle, transactionKinds } from '../models/transaction_kinds';
import {
  amountBdtOf,
  commissionOf,
  isCreditKind,
  normalizedStatus,
  statusLine,
  userTransactionKinds,
  type UserTransaction,
  type UserTransactionKind,
} from '../models/user_transaction';
import { TransactionReceiptPdf } from '../services/transaction_receipt_pdf';
import { UserTransactionsService } from '../services/user_transactions_service';
import { BrandColors } from '../theme/colors';
import { banglaFontFamily } from '../theme/fonts';
import { formatDatePattern, formatGroupedAmount } from '../utils/formatting';
import { clampSize } from '../utils/layout';
import { formatDayHeading } from '../utils/localized_dates';
import { AppText } from '../widgets/app_text';
import { useOverlay } from '../widgets/overlay_host';
import { BackButton } from '../widgets/page_title_bar';
import { AppIcon, type MaterialIconName } from '../widgets/app_icon';
import { AppSpinner } from '../widgets/app_spinner';

type IconName = MaterialIconName;

/**
 * Names the palette by role on this screen. The divider and the icon circle share one shade, as do
 * the success chip's text and a credit amount.
 */
const colors = {
  page: BrandColors.surfaceGrey,
  divider: BrandColors.dividerLight,
  greyCircle: BrandColors.dividerLight,
  label: BrandColors.textMuted,
  text: BrandColors.textNearBlack,
  credit: BrandColors.success,
  debit: BrandColors.logoutRed,
  pdfRed: BrandColors.red,
};

/** The chip of a status: its label and colours. */
export function statusStyle(
  status: string | null,
  l10n: AppLocalizations,
): { label: string; background: string; color: string } {
  // The cleaned form is used for matching only; an unknown status takes its label from the
  // original text. Null and blank both become an empty string.
  const s = (status ?? '').trim().toLowerCase();
  // The fallback colours, shared by a pending, a blank and an unrecognised status.
  const orange = { background: BrandColors.warningPale, color: BrandColors.warning };
  if (s === 'completed' || s === 'success') {
    return {
      label: l10n.txStatusSuccess,
      background: BrandColors.successPale,
      color: BrandColors.success,
    };
  }
  // Three different statuses end in the same label and colours, so the list does not tell a
  // cancelled entry from a rejected one.
  if (s === 'failed' || s === 'rejected' || s === 'cancelled') {
    return {
      label: l10n.txStatusFailed,
      background: BrandColors.errorTintPink,
      color: BrandColors.error,
    };
  }
  if (s === 'pending') return { label: l10n.txStatusPending, ...orange };
  // A blank status has to be caught before the last line, which would otherwise give a chip
  // without text.
  if (!s) return { label: '—', ...orange };
  // An unknown status stays readable instead of being hidden: "on_hold" becomes "ON_HOLD".
  return { label: (status ?? '').trim().toUpperCase(), ...orange };
}

/** Only an entry whose status is exactly "completed" offers the PDF receipt. */
export function offersReceipt(entry: UserTransaction): boolean {
  // Blanks and letter case do not matter, so " Completed " qualifies. "success" does not, although
  // its chip looks the same.
  return normalizedStatus(entry) === 'completed';
}

/**
 * The name of a kind as a whole, used for the details sheet and the filter choices. A list row
 * uses the entry's own title instead, which can name the recipient.
 */
export function kindTitle(kind: UserTransactionKind, l10n: AppLocalizations): string {
  return transactionKinds[kind].title(l10n);
}

export function listTitle(entry: UserTransaction, l10n: AppLocalizations): string {
  return entryListTitle(entry, l10n);
}

/** The amount of a list row: taka where the entry has them, else its own currency. */
export function rowAmount(entry: UserTransaction): string {
  const credit = isCreditKind(entry.kind);
  // A missing taka amount counts as 0, and only a positive one is shown. An auto deposit of 3062.5
  // taka gives "+৳3,062.50"; a bank transfer of 15000 gives "৳15,000.00".
  const bdt = amountBdtOf(entry) ?? 0;
  if (bdt > 0) return `${credit ? '+৳' : '৳'}${formatGroupedAmount(bdt)}`;
  // The space belongs to the prefix, so an entry without a currency shows the bare number. A
  // transfer of 10 in USD gives "USD 10.00".
  const currency = entry.currencyCode ? `${entry.currencyCode} ` : '';
  return `${credit ? '+' : ''}${currency}${formatGroupedAmount(entry.amount)}`;
}

/** The labelled rows of the details sheet, in order. */
export function detailRows(
  entry: UserTransaction,
  l10n: AppLocalizations,
  now: Date,
): [label: string, value: string][] {
  // The status, date, amount and BDT labels come from the English texts in every locale, while the
  // commission label and the words for today and yesterday follow the user's language. The sheet
  // builds its test ids from these labels.
  const en = englishLocalizations;
  // The dash stays when the entry has no time.
  let date = '—';
  if (entry.createdAt) {
    // Only a difference of exactly 0 or 1 calendar days gets a word; every other value falls
    // through to the numeric date.
    const days = calendarDaysBetween(entry.createdAt, now);
    date =
      days === 0
        ? l10n.txToday
        : days === 1
          ? l10n.txYesterday
          : formatDatePattern(entry.createdAt, 'yyyy-MM-dd');
  }
  const rows: [string, string][] = [
    [en.txDetailStatus, statusLine(entry)],
    [en.txDetailDate, date],
    [en.txDetailAmount, `${entry.currencyCode} ${formatGroupedAmount(entry.amount)}`],
  ];
  // A missing or zero commission adds no row. The label is a fixed text, so a percentage in it is
  // not worked out from the entry.
  const commission = commissionOf(entry) ?? 0;
  if (commission > 0) {
    rows.push([l10n.payoutCommission, `${entry.currencyCode} ${formatGroupedAmount(commission)}`]);
  }
  const bdt = amountBdtOf(entry) ?? 0;
  // Uses the same threshold as the list row, so the sheet has a BDT row exactly when the row shows
  // taka.
  if (bdt > 0) rows.push([en.txDetailBdt, `BDT ${formatGroupedAmount(bdt)}`]);
  // The rows that depend on the kind, such as wallet, recipient or PIN, come last. Their labels
  // must differ from those above and from each other, because the sheet uses the label as the
  // React key.
  rows.push(...entryDetailRows(entry, l10n));
  return rows;
}

/**
 * Gives null for a kind without a logo, which makes the caller draw the kind's icon.
 */
function logoFor(entry: UserTransaction): ImageSourcePropType | null {
  const path = transactionKinds[entry.kind].logo;
  return path ? bundledImage(path) : null;
}

/**
 * Shows the kind's logo, or its icon on a grey circle when there is no logo or the image fails to
 * load. The list rows and the details sheet share it.
 */
function LeadingCircle({ entry }: { entry: UserTransaction }) {
  const logo = logoFor(entry);
  const icon: IconName = transactionKinds[entry.kind].icon;
  // Once set, this stays true for as long as the component is mounted, so a broken image is not
  // tried again and the icon remains.
  const [failed, setFailed] = useState(false);
  if (logo && !failed) {
    return (
      <View style={[styles.circle, styles.logoCircle]}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          onError={() => setFailed(true)}
        />
      </View>
    );
  }
  return (
    <View style={[styles.circle, styles.iconCircle]} testID={`tx-icon-${icon}`}>
      <AppIcon name={icon} size={24} color={BrandColors.grey} />
    </View>
  );
}

function StatusChip({ status, l10n }: { status: string | null; l10n: AppLocalizations }) {
  const style = statusStyle(status, l10n);
  return (
    <View style={[styles.chip, { backgroundColor: style.background }]}>
      <AppText style={[styles.chipText, { color: style.color }]}>{style.label}</AppText>
    </View>
  );
}

/**
 * Holds the live history, the chosen filter and the busy flag, and owns both sheets. Each map from
 * the service is merged and sorted, then split into day headers and entries for the list. Requests
 * for more travel the other way, through a subject the service listens to. The sheets only report
 * a choice when they close; the screen acts on it afterwards.
 */
export function TransactionsScreen() {
  const { userId } = useSession();
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const { width } = useWindowDimensions();
  const padding = clampSize(width, 0.05, 16, 24);
  // Null means every kind, both here and in the requests for older entries.
  const [filter, setFilter] = useState<UserTransactionKind | null>(null);
  const [sharing, setSharing] = useState(false);

  // Near the end of the list, older entries (of the kind shown) are read.
  const [older] = useState(() => new Subject<UserTransactionKind | null>());
  // The filter is deliberately absent from the dependencies: a new filter reuses the running watch
  // and reaches the service only as a value sent through the subject. The subject is created once,
  // in state, so a render does not replace it and start the watch again.
  const snapshot = useObservable(
    () => UserTransactionsService.watchGrouped(userId, { older }),
    [userId, older],
  );
  // Null means that no map has arrived, which is different from a map without entries. The effect
  // below relies on that difference.
  const grouped = snapshot.status === 'value' ? snapshot.value : null;
  // Depends on the map alone, so changing the filter does not merge and sort the history again.
  const merged = useMemo(
    () => (grouped ? UserTransactionsService.mergeAndSort(grouped) : []),
    [grouped],
  );
  const items = useMemo(() => historyItems(merged, filter), [merged, filter]);
  // Looks at the merged entries and not at the list items, because entries without a time produce
  // no item. A history made only of such entries therefore counts as present and gives an empty
  // list instead of the empty text.
  const anyEntry = useMemo(
    () => merged.some((e) => filter === null || e.kind === filter),
    [merged, filter],
  );
  // A kind whose entries are all older than the other kinds' first pages is read on.
  useEffect(() => {
    // Nothing is requested before the first map. After that, each new map that still has no entry
    // of the chosen kind triggers another request, so reading goes on page by page until one turns
    // up or no further map arrives. With only bank transfers loaded, choosing mobile recharge
    // sends "mobileRecharge" at once, without any scrolling.
    if (grouped && !anyEntry) older.next(filter);
  }, [grouped, anyEntry, filter, older]);

  const openFilter = async () => {
    // The choice is wrapped in an object so that picking "All types", whose kind is null, still
    // closes the sheet with a result. Closing it without a choice gives no object.
    const choice = await overlay.showBottomSheet<{ kind: UserTransactionKind | null }>(
      (close) => <FilterSheet current={filter} l10n={l10n} onChoose={(kind) => close({ kind })} />,
      { label: l10n.txFilter },
    );
    // The user may have left the screen while the sheet was open, so this is checked after the
    // wait and before any state is set.
    if (!stillShown()) return;
    // Closing without a choice shows every kind again.
    setFilter(choice?.kind ?? null);
  };

  const share = useCallback(
    async (entry: UserTransaction) => {
      // Set before the wait, so the busy layer covers the screen for the whole time the receipt is
      // being made.
      setSharing(true);
      try {
        await TransactionReceiptPdf.share(entry);
      } catch (error) {
        // Returning here still runs the finally block, which makes its own check before it touches
        // the state.
        if (!stillShown()) return;
        // An Error contributes its message, as in "font missing"; any other thrown value is turned
        // into text.
        overlay.showSnackBar({
          message: l10n.txReceiptPdfFailed(error instanceof Error ? error.message : String(error)),
          behavior: 'floating',
        });
      } finally {
        // Runs after success and after failure alike, so a failed receipt does not leave the
        // screen covered.
        if (stillShown()) setSharing(false);
      }
    },
    [l10n, overlay, stillShown],
  );

  const openDetails = useCallback(
    async (entry: UserTransaction) => {
      // The sheet closes with "pdf" only when its receipt button is pressed; any other way of
      // closing ends here without further work. The busy flag passed in is the one this callback
      // captured, which is why it is among the dependencies: without it a sheet opened later could
      // show an outdated state.
      const action = await overlay.showBottomSheet<'pdf'>(
        (close) => (
          <DetailsSheet
            entry={entry}
            l10n={l10n}
            now={new Date()}
            sharing={sharing}
            onPdf={() => close('pdf')}
          />
        ),
        { fullHeight: true, label: kindTitle(entry.kind, l10n) },
      );
      // The receipt is made once the sheet has closed.
      if (action === 'pdf' && stillShown()) await share(entry);
    },
    [l10n, overlay, share, sharing, stillShown],
  );

  // Kept stable between renders so that the list does not have to draw its rows again for
  // unrelated state changes. It is replaced when the language or the details callback changes.
  const renderItem = useCallback(
    ({ item }: { item: HistoryItem }) =>
      item.type === 'day' ? (
        <DayHeader day={item.day} l10n={l10n} />
      ) : (
        <EntryRow entry={item.entry} last={item.last} l10n={l10n} onPress={openDetails} />
      ),
    [l10n, openDetails],
  );

  let body;
  // Waiting has to be tested first. Before the first map there are no entries either, so with the
  // order reversed the empty text would show in place of the spinner.
  if (snapshot.status === 'waiting') {
    body = (
      <View style={styles.centred} testID="transactions-loading">
        <AppSpinner color={BrandColors.red} />
      </View>
    );
  } else if (!anyEntry) {
    body = (
      <View style={styles.centred} testID="transactions-empty">
        <AppIcon name="receipt-long" size={56} color={BrandColors.disabledIcon} />
        <AppText style={styles.emptyText}>{l10n.txNoTransactions}</AppText>
      </View>
    );
  } else {
    // Item keys come from the history model, which covers headers and entries alike. A threshold
    // of 1 fires the request for older entries when the end is within one visible list length, so
    // the next page can arrive before the user reaches the bottom.
    body = (
      <FlatList
        testID="transactions-list"
        data={items}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        contentContainerStyle={{ paddingHorizontal: padding, paddingTop: 8, paddingBottom: 24 }}
        initialNumToRender={16}
        // Rows are light: a long scroll draws them in larger batches.
        maxToRenderPerBatch={40}
        windowSize={7}
        removeClippedSubviews
        onEndReached={() => older.next(filter)}
        onEndReachedThreshold={1}
      />
    );
  }

  // The busy layer is the last child and fills the whole screen, so it lies above the bar and the
  // list and takes the touches meant for them while a receipt is being made.
  return (
    <SafeAreaView style={styles.page} testID="transactions-screen" edges={['top', 'bottom']}>
      <View style={styles.appBar}>
        <BackButton
          testID="transactions-back"
          onPress={() => navigation.goBack()}
          color={colors.text}
          style={styles.appBarButton}
        />
        <AppText role="heading" style={styles.title} numberOfLines={1}>
          {l10n.txTitle}
        </AppText>
        <Pressable
          testID="transactions-filter"
          accessibilityRole="button"
          accessibilityLabel={l10n.txFilter}
          onPress={() => void openFilter()}
          style={styles.appBarButton}
        >
          <AppIcon name="filter-list" size={24} color={colors.text} />
        </Pressable>
      </View>
      {body}
      {sharing ? (
        <View style={styles.sharing} testID="transactions-pdf-busy" pointerEvents="auto">
          <AppSpinner color={BrandColors.red} size="large" />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Draws the top of a day's card. The day is a time value that can be turned back into a date, and
 * it also names the header in its test id.
 */
function DayHeader({ day, l10n }: { day: number; l10n: AppLocalizations }) {
  // The current day is read at each render, so a header follows the date as of the last time it
  // was drawn.
  const kind = dayHeaderKind(day, new Date());
  const label =
    kind === 'today'
      ? l10n.txToday
      : kind === 'yesterday'
        ? l10n.txYesterday
        : formatDayHeading(new Date(day), l10n.localeName);
  return (
    <View style={styles.dayHeader} testID={`transactions-day-${day}`}>
      <AppText style={styles.dayLabel}>{label}</AppText>
    </View>
  );
}

/**
 * One entry in a day's card. The last entry of the day rounds the bottom corners and leaves out
 * the divider, closing the card that the day header opened.
 */
function EntryRow({
  entry,
  last,
  l10n,
  onPress,
}: {
  entry: UserTransaction;
  last: boolean;
  l10n: AppLocalizations;
  onPress: (entry: UserTransaction) => void;
}) {
  // Decides only the colour here; the plus sign is added by the function that builds the amount
  // text, from the same test.
  const credit = isCreditKind(entry.kind);
  return (
    <Pressable
      testID={`transactions-row-${entry.kind}-${entry.id}`}
      accessibilityRole="button"
      onPress={() => onPress(entry)}
      style={[styles.row, last && styles.rowLast]}
    >
      <View style={styles.rowInner}>
        <LeadingCircle entry={entry} />
        <View style={styles.rowMiddle}>
          <AppText style={styles.rowTitle} numberOfLines={2}>
            {listTitle(entry, l10n)}
          </AppText>
          <View style={styles.rowMeta}>
            <StatusChip status={entry.status} l10n={l10n} />
            <AppText style={styles.rowTime}>
              {`• ${entry.createdAt ? formatDatePattern(entry.createdAt, 'h:mm a') : '—'}`}
            </AppText>
          </View>
        </View>
        <View style={styles.rowRight}>
          <AppIcon name="chevron-right" size={20} color={BrandColors.textHint} />
          <AmountText text={rowAmount(entry)} color={credit ? colors.credit : colors.debit} />
        </View>
      </View>
      {last ? null : <View style={styles.rowDivider} />}
    </Pressable>
  );
}

// The taka sign is set in the Bengali face: not every Latin face has it.
function AmountText({ text, color }: { text: string; color: string }) {
  // Expects at most one taka sign, since any piece after a second one would be dropped.
  // "+৳3,062.50" splits into "+" and "3,062.50", and the sign is drawn between them in its own
  // font. "USD 10.00" has no second piece and is drawn unchanged.
  const [before, after] = text.split('৳');
  return (
    <AppText style={[styles.rowAmount, { color }]}>
      {after === undefined ? (
        text
      ) : (
        <>
          {before}
          <AppText style={styles.takaSign}>৳</AppText>
          {after}
        </>
      )}
    </AppText>
  );
}

/**
 * Purely a drawn bar: it has no touch handling of its own.
 */
function SheetHandle() {
  return <View style={styles.handle} />;
}

/**
 * Shows the entry's rows and, for a completed one, the receipt button. The button does not make
 * the receipt; it only closes the sheet with that request, and the screen does the work
 * afterwards.
 */
function DetailsSheet({
  entry,
  l10n,
  now,
  sharing,
  onPdf,
}: {
  entry: UserTransaction;
  l10n: AppLocalizations;
  now: Date;
  sharing: boolean;
  onPdf: () => void;
}) {
  // The caller supplies the current time, so "Today" and "Yesterday" are judged from the moment
  // the sheet was opened.
  const rows = detailRows(entry, l10n, now);
  return (
    <ScrollView testID="transactions-details" contentContainerStyle={styles.sheet}>
      <SheetHandle />
      <View style={styles.sheetHeader}>
        <LeadingCircle entry={entry} />
        <AppText style={styles.sheetTitle}>{kindTitle(entry.kind, l10n)}</AppText>
      </View>
      {rows.map(([label, value], i) => (
        <View key={label} style={[styles.detailRow, i > 0 && styles.detailDivider]}>
          <AppText style={styles.detailLabel}>{label}</AppText>
          <AppText style={styles.detailValue} testID={`transactions-detail-${label}`}>
            {value}
          </AppText>
        </View>
      ))}
      {offersReceipt(entry) ? (
        <Pressable
          testID="transactions-share-pdf"
          accessibilityRole="button"
          aria-disabled={sharing}
          disabled={sharing}
          onPress={onPdf}
          style={[styles.pdfButton, sharing && styles.pdfButtonBusy]}
        >
          <AppIcon name="picture-as-pdf" size={20} color={BrandColors.white} />
          <AppText style={styles.pdfLabel}>{l10n.txSharePdfReceipt}</AppText>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * Offers the kinds as radio choices. A press reports the kind at once and the caller closes the
 * sheet, so there is no separate confirm step.
 */
function FilterSheet({
  current,
  l10n,
  onChoose,
}: {
  current: UserTransactionKind | null;
  l10n: AppLocalizations;
  onChoose: (kind: UserTransactionKind | null) => void;
}) {
  // "All types" comes first with a null kind, followed by the kinds in the model's order. The
  // annotated return type keeps each mapped pair a tuple; without it TypeScript would infer a
  // plain array, which does not fit the declared type.
  const choices: [UserTransactionKind | null, string][] = [
    [null, l10n.txAllTypes],
    ...userTransactionKinds.map((k): [UserTransactionKind, string] => [k, kindTitle(k, l10n)]),
  ];
  // The text "all" stands in for null in keys and test ids, so no kind may have that name. The
  // radio state and the check mark use the same comparison, and with no filter set it is the null
  // choice that matches.
  return (
    <View style={styles.sheet} testID="transactions-filter-sheet">
      <SheetHandle />
      <AppText style={styles.sheetTitle}>{l10n.txFilter}</AppText>
      {choices.map(([kind, label]) => (
        <Pressable
          key={kind ?? 'all'}
          testID={`transactions-filter-${kind ?? 'all'}`}
          accessibilityRole="radio"
          aria-checked={kind === current}
          onPress={() => onChoose(kind)}
          style={styles.choice}
        >
          <AppText style={styles.choiceLabel}>{label}</AppText>
          {kind === current ? <AppIcon name="check" size={22} color={BrandColors.red} /> : null}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Some sizes depend on each other. The header's top corners and the last row's bottom corners
 * share the radius 14, so a day looks like one card. The row divider starts at 60, which is the 48
 * of the circle plus the 12 margin before the title. The two bar buttons are equally wide, which
 * keeps the title centred. The amount column is capped at 38% so that a long amount leaves room
 * for the title.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    backgroundColor: BrandColors.white,
  },
  appBarButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: colors.text },
  emptyText: { marginTop: 12, fontSize: 15, color: colors.label, textAlign: 'center' },
  dayHeader: {
    marginTop: 12,
    backgroundColor: BrandColors.white,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 4,
  },
  dayLabel: { fontSize: 13, fontWeight: '700', color: colors.label },
  row: { backgroundColor: BrandColors.white, paddingHorizontal: 14 },
  rowLast: { borderBottomLeftRadius: 14, borderBottomRightRadius: 14, paddingBottom: 4 },
  rowInner: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  rowDivider: { height: 1, backgroundColor: colors.divider, marginLeft: 60 },
  circle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoCircle: { backgroundColor: BrandColors.white, borderWidth: 1, borderColor: colors.divider },
  iconCircle: { backgroundColor: colors.greyCircle },
  logo: { width: 34, height: 34 },
  rowMiddle: { flex: 1, marginHorizontal: 12, minWidth: 0 },
  rowTitle: { fontSize: 14, fontWeight: '600', color: colors.text },
  rowMeta: { flexDirection: 'row', alignItems: 'center', marginTop: 4, flexWrap: 'wrap' },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, marginRight: 6 },
  chipText: { fontSize: 11, fontWeight: '700' },
  rowTime: { fontSize: 12, color: colors.label },
  rowRight: { alignItems: 'flex-end', maxWidth: '38%' },
  rowAmount: { marginTop: 2, fontSize: 14, fontWeight: '700', textAlign: 'right' },
  takaSign: { fontFamily: banglaFontFamily, fontWeight: '700' },
  sheet: { paddingHorizontal: 20, paddingBottom: 24 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: BrandColors.divider,
    marginTop: 10,
    marginBottom: 14,
  },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  sheetTitle: { marginLeft: 12, fontSize: 17, fontWeight: '700', color: colors.text, flex: 1 },
  detailRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10 },
  detailDivider: { borderTopWidth: 1, borderTopColor: colors.divider },
  detailLabel: { fontSize: 14, color: colors.label, marginRight: 12 },
  detailValue: { flex: 1, fontSize: 14, fontWeight: '700', color: colors.text, textAlign: 'right' },
  pdfButton: {
    marginTop: 18,
    height: 48,
    borderRadius: 12,
    backgroundColor: colors.pdfRed,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pdfButtonBusy: { opacity: 0.6 },
  pdfLabel: { marginLeft: 8, fontSize: 15, fontWeight: '700', color: BrandColors.white },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
  },
  choiceLabel: { fontSize: 15, color: colors.text },
  sharing: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.5)',
  },
});
