// The Messages tab: one row per personal conversation with its last message and unread count.
// The list is loaded, not live: on creation, by pulling it down and after returning from a chat.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStillShown } from '../hooks/use_still_shown';
import { useAppLocalizations } from '../l10n/locale_provider';
import type { DirectInboxItem } from '../models/direct_inbox_item';
import { DirectChatService } from '../services/direct_chat_service';
import { BrandColors } from '../theme/colors';
import { errorText } from '../utils/errors';
import { formatDatePattern } from '../utils/formatting';
import { usePushRoute } from '../widgets/app_routes';
import { AppText } from '../widgets/app_text';
import { ChatAvatar } from '../widgets/chat_avatar';
import { PageTitleBar } from '../widgets/page_title_bar';
import { AppSpinner } from '../widgets/app_spinner';

/** "h:mm a" for a time of today, "d MMM" otherwise, in US English whatever the language. */
export function inboxTimeLabel(date: Date | null, now: Date = new Date()): string {
  // A conversation without a last message has no date, and its row leaves the time blank.
  if (!date) return '';
  // Calendar days in the device's time zone, not a span of 24 hours: at 00:10 on 3 May, a message
  // from 23:50 the evening before reads "2 May". The year is compared too, so the same date a year
  // ago isn't taken for today.
  const sameDay =
    date.getFullYear() === now.getFullYear() &&
    date.getMonth() === now.getMonth() &&
    date.getDate() === now.getDate();
  return formatDatePattern(date, sameDay ? 'h:mm a' : 'd MMM');
}

/** The pill of an unread count: none below 1, "99+" from 100. */
export function unreadPillText(count: number): string | null {
  // Zero and negative counts give null, which the row takes as "no pill" and "already read". 99 is
  // still written out; 100 becomes "99+".
  if (count < 1) return null;
  return count >= 100 ? '99+' : String(count);
}

/**
 * Every load goes through fetchAndShow under a number of its own, whether it comes from the mount,
 * a pull or the return from a chat. Overlapping loads therefore can't overwrite each other's
 * result.
 */
export function MessagesInboxScreen() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const pushRoute = usePushRoute();
  const { height } = useWindowDimensions();
  const [items, setItems] = useState<DirectInboxItem[]>([]);
  // True from the start, so the first frame shows the spinner and not the empty note.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Rendering only asks whether this is null; the note on the page is a general translated text,
  // not this one.
  const [error, setError] = useState<string | null>(null);
  const stillShown = useStillShown();
  // The number of the newest load. A ref, because a running load must see the current value and
  // not the one of its own render.
  const loadId = useRef(0);
  // Set when a chat is opened. Focus events also come without a chat visit, and those must not
  // reload the list.
  const reloadOnReturn = useRef(false);

  // The answer of the latest load only; an earlier one that ends late is dropped.
  const fetchAndShow = useCallback(
    async (id: number) => {
      try {
        const result = await DirectChatService.fetchInbox();
        // If load 1 is still waiting when load 2 starts, loadId is 2; the answer of load 1 then
        // compares 1 with 2 and is dropped.
        if (!stillShown() || id !== loadId.current) return;
        setItems(result);
        setLoading(false);
      } catch (e) {
        // The same test for failures: an old load that fails late must not put an error over the
        // newer one's rows.
        if (!stillShown() || id !== loadId.current) return;
        setLoading(false);
        setError(errorText(e));
      }
    },
    [stillShown],
  );

  const load = useCallback(() => {
    setLoading(true);
    setError(null);
    // The number is raised before the call, which makes any load still running outdated at once.
    // The promise is returned so that refresh can wait for the end, and a failed fetch is already
    // caught inside, so it doesn't reject for that.
    return fetchAndShow(++loadId.current);
  }, [fetchAndShow]);

  useEffect(() => {
    // The first load: the state starts as loading.
    void fetchAndShow(++loadId.current);
  }, [fetchAndShow]);

  // Back from a chat: its read marks and previews are the backend's now.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // The mark is cleared before loading, so one visit to a chat leads to one reload.
        if (!reloadOnReturn.current) return;
        reloadOnReturn.current = false;
        void load();
      }),
    [navigation, load],
  );

  // Turns the pull indicator on for as long as its own load takes. As load also sets loading, the
  // rows give way to the spinner meanwhile.
  const refresh = async () => {
    setRefreshing(true);
    await load();
    if (stillShown()) setRefreshing(false);
  };

  const openChat = (item: DirectInboxItem) => {
    // Set before the push, so it is in place by the time this page gets the focus back.
    reloadOnReturn.current = true;
    pushRoute('DirectChat', {
      conversationId: item.conversationId,
      otherName: item.otherName,
      otherAvatarUrl: item.otherAvatarUrl,
    });
  };

  // Puts the notes a little above the middle: on a window 800 high they start 224 down.
  const gap = height * 0.28;
  // The order decides: loading hides an error, and an error hides the empty note. Null means that
  // there are rows to show.
  const state = loading ? (
    <View style={{ paddingTop: 160 }}>
      <AppSpinner testID="inbox-loading" color={BrandColors.red} />
    </View>
  ) : error !== null ? (
    <AppText testID="inbox-error" style={[styles.note, { paddingTop: gap }]}>
      {l10n.messagesInboxLoadError}
    </AppText>
  ) : items.length === 0 ? (
    <AppText testID="inbox-empty" style={[styles.note, styles.emptyNote, { paddingTop: gap }]}>
      {l10n.messagesInboxEmpty}
    </AppText>
  ) : null;

  // The state is drawn as the list's header over no rows, not in place of the list, so pulling
  // down also works on the empty and the error page.
  return (
    <SafeAreaView
      style={styles.page}
      edges={['top', 'left', 'right']}
      testID="messages-inbox-screen"
    >
      <PageTitleBar
        title={l10n.messagesTitle}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : null}
      />
      <FlatList
        testID="inbox-list"
        data={state ? [] : items}
        keyExtractor={(item) => item.conversationId}
        ListHeaderComponent={state}
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[BrandColors.red]}
            tintColor={BrandColors.red}
          />
        }
        renderItem={({ item }) => <InboxRow item={item} onPress={() => openChat(item)} />}
      />
    </SafeAreaView>
  );
}

/**
 * One count decides both the pill and the bold preview, so the two always agree. An empty preview
 * is replaced by the no-messages text.
 */
function InboxRow({ item, onPress }: { item: DirectInboxItem; onPress: () => void }) {
  const l10n = useAppLocalizations();
  const pill = unreadPillText(item.unreadCount);
  return (
    <Pressable
      testID={`inbox-row-${item.conversationId}`}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.row}
    >
      <ChatAvatar url={item.otherAvatarUrl} name={item.otherName} radius={24} />
      <View style={styles.rowText}>
        <View style={styles.line}>
          <AppText numberOfLines={1} style={styles.name}>
            {item.otherName}
          </AppText>
          <AppText testID="inbox-row-time" style={styles.time}>
            {inboxTimeLabel(item.lastMessageAt)}
          </AppText>
        </View>
        <View style={styles.line}>
          <AppText
            numberOfLines={1}
            style={[styles.preview, pill ? styles.previewUnread : styles.previewRead]}
          >
            {item.lastMessagePreview || l10n.messagesNoMessagesYet}
          </AppText>
          {pill ? (
            <View style={styles.pill} testID="inbox-row-pill">
              <AppText style={styles.pillText}>{pill}</AppText>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The pill is at least as wide as it is high, with half of that as radius, so one digit sits in a
 * circle and "99+" stretches it sideways.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.surfaceMuted },
  listContent: { padding: 12, gap: 8, flexGrow: 1 },
  note: { fontSize: 15, color: BrandColors.grey, textAlign: 'center' },
  emptyNote: { paddingHorizontal: 32 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    gap: 12,
    borderRadius: 14,
    backgroundColor: BrandColors.white,
  },
  rowText: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 15, fontWeight: 'bold', color: BrandColors.ink },
  time: { fontSize: 12, color: BrandColors.textSageDark },
  preview: { flex: 1, fontSize: 14 },
  previewUnread: { fontWeight: 'bold', color: BrandColors.ink },
  previewRead: { color: BrandColors.textSageDark },
  pill: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BrandColors.red,
  },
  pillText: { color: BrandColors.white, fontSize: 12, fontWeight: 'bold' },
});
