// The community chat's list: every bubble with its sender row (avatar, name, the administrator's
// mark, flag) and the quote of the message it answers; and the avatars of the senders.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStillShown } from '../hooks/use_still_shown';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import type { GroupChatMessage } from '../models/group_chat_message';
import { GroupChatService } from '../services/group_chat_service';
import { BrandColors, withOpacity } from '../theme/colors';
import { AppText } from './app_text';
import { ChatAvatar } from './chat_avatar';
import { ChatBubble, chatBodyPreview } from './chat_bubble';
import { communityChatLook } from './chat_looks';
import { ChatMessageList, ChatNotice, type ChatScroller } from './chat_message_list';
import { CountryFlagIcon } from './country_flag_icon';
import { AppIcon } from './app_icon';

const look = communityChatLook;
const accent = look.accent;

/** The flag code of a message: its country code, else its country; the first two letters. */
export function flagIsoOf(message: GroupChatMessage): string | null {
  // Prefers the code over the country, the reverse of the member card's order, since a flag needs
  // letters and the card a readable value. ' pk ' gives 'PK'; a blank value gives null and no flag
  // is drawn.
  const code = (message.countryCode ?? message.country)?.trim() ?? '';
  return code ? code.slice(0, 2).toUpperCase() : null;
}

/** The short form of a message in a quote or the reply banner. */
export function replyPreviewOf(message: GroupChatMessage, l10n: AppLocalizations): string {
  // Used by the quotes here and by the composer's reply banner, so both word a photo or a voice
  // note alike.
  return chatBodyPreview(message.body, l10n);
}

/**
 * The avatar address of each sender: the message's own, else one looked up once per user id
 * for the view's lifetime (one lookup at a time).
 */
export function useMemberAvatars(
  messages: readonly GroupChatMessage[] | null,
  me: string,
  ownAvatar: string | null | undefined,
): (message: GroupChatMessage) => string | null {
  const stillShown = useStillShown();
  // Known addresses by user id. Being a ref, it lasts across renders, but filling it redraws
  // nothing.
  const avatars = useRef(new Map<string, string>());
  // Only the setter is used: raising the number forces the redraw that a change in the map does
  // not cause.
  const [, setAvatarVersion] = useState(0);
  // Ids stay in here even when the lookup found nothing or failed, so no sender is asked for
  // twice.
  const asked = useRef(new Set<string>());
  const lookingUp = useRef(false);

  useEffect(() => {
    // While a lookup runs the effect does nothing; senders who appear in the meantime wait for a
    // later run.
    if (!messages || messages.length === 0 || lookingUp.current) return;
    // Set before the loop so that the user's own id is not looked up. It only fills a gap, and an
    // address on one of the user's messages replaces it.
    if (ownAvatar && !avatars.current.has(me)) avatars.current.set(me, ownAvatar);
    const missing = new Set<string>();
    for (const m of messages) {
      // An address on one message also serves the sender's other messages that lack one. If A's
      // message carries an address and two from B do not, the set ends up holding B once. Messages
      // without a user id are skipped.
      if (m.avatarUrl) avatars.current.set(m.uid, m.avatarUrl);
      else if (m.uid && !avatars.current.has(m.uid) && !asked.current.has(m.uid))
        missing.add(m.uid);
    }
    if (missing.size === 0) return;
    // Marked before the request goes out, so that a failure counts as asked too.
    missing.forEach((id) => asked.current.add(id));
    lookingUp.current = true;
    void GroupChatService.resolveAvatarsForUids(missing)
      .then((found) => {
        // With nothing found, the redraw is spared.
        if (!stillShown() || found.size === 0) return;
        found.forEach((url, id) => avatars.current.set(id, url));
        setAvatarVersion((v) => v + 1);
      })
      .catch(() => undefined)
      .finally(() => {
        // Runs after success and failure alike; otherwise one failed lookup would block all later
        // ones.
        lookingUp.current = false;
      });
  }, [messages, stillShown, ownAvatar, me]);

  // The map is read when the returned function is called, so a redraw after a lookup picks up the
  // new addresses.
  return (m) => m.avatarUrl ?? avatars.current.get(m.uid) ?? null;
}

export function CommunityMessageList({
  messages,
  failing,
  me,
  avatarFor,
  scroller,
  playingId,
  onPlay,
  onOpenCard,
  onReply,
  onLoadOlder,
  loadingOlder,
}: {
  /**
   * Null until the first window arrives; the lookup table below then starts out empty.
   */
  messages: readonly GroupChatMessage[] | null;
  failing: boolean;
  me: string;
  avatarFor: (message: GroupChatMessage) => string | null;
  scroller: ChatScroller<GroupChatMessage>;
  /**
   * Compared with each message's id, so at most the matching bubble shows as playing.
   */
  playingId: string | null;
  onPlay: (message: GroupChatMessage) => void;
  onOpenCard: (message: GroupChatMessage) => void;
  onReply: (message: GroupChatMessage) => void;
  onLoadOlder: () => void;
  loadingOlder: boolean;
}) {
  const l10n = useAppLocalizations();
  // Finds answered messages by id without searching the list for each bubble. It covers the loaded
  // messages only and is rebuilt on every render, so it follows the window as it grows.
  const byId = new Map((messages ?? []).map((m) => [m.id, m]));
  return (
    <ChatMessageList
      look={look}
      testID="community-list"
      loadingTestID="community-loading"
      messages={messages}
      failing={failing}
      errorNotice={
        <ChatNotice look={look} testID="community-load-error" text={l10n.communityChatLoadError} />
      }
      emptyNotice={
        <ChatNotice look={look} testID="community-empty" text={l10n.communityChatEmpty} />
      }
      scroller={scroller}
      keyExtractor={(m) => m.id}
      onLoadOlder={onLoadOlder}
      loadingOlder={loadingOlder}
      loadingOlderTestID="community-loading-older"
      renderItem={(item) => {
        const mine = item.uid === me;
        // A reply to a message not yet loaded is drawn without a quote; the quote appears once the
        // page holding that message is in the list.
        const replied = item.replyToId ? (byId.get(item.replyToId) ?? null) : null;
        return (
          <ChatBubble
            look={look}
            body={item.body}
            mine={mine}
            highlighted={item.isOfficialAdmin}
            createdAt={item.createdAt}
            messageId={item.id}
            testID={`community-bubble-${item.id}`}
            header={<SenderRow message={item} mine={mine} avatar={avatarFor(item)} />}
            quote={replied ? <Quote message={item} replied={replied} /> : null}
            playing={playingId === item.id}
            onPlay={() => onPlay(item)}
            onPress={() => {
              // A tap on the administrator's message opens no card, though a long press still
              // starts a reply to it.
              if (!item.isOfficialAdmin) onOpenCard(item);
            }}
            onLongPress={() => onReply(item)}
          />
        );
      }}
    />
  );
}

/**
 * The row above the bubble's content. The user's own messages go without an avatar, and a sender
 * with an empty name appears as 'User'.
 */
function SenderRow({
  message,
  mine,
  avatar,
}: {
  message: GroupChatMessage;
  mine: boolean;
  avatar: string | null;
}) {
  const flag = flagIsoOf(message);
  return (
    <View style={styles.header}>
      {mine ? null : (
        <ChatAvatar
          url={avatar}
          name={message.name}
          radius={16}
          testID={`community-avatar-${message.id}`}
        />
      )}
      <AppText style={styles.sender} numberOfLines={1}>
        {message.name || 'User'}
      </AppText>
      {message.isOfficialAdmin ? (
        <AppIcon testID="community-admin-mark" name="verified" size={16} color={accent} />
      ) : null}
      {flag ? <CountryFlagIcon countryCode={flag} height={14} borderRadius={4} /> : null}
    </View>
  );
}

/**
 * The test id carries the id of the answering message, while the name and the preview come from
 * the answered one. Two replies to the same message therefore keep distinct ids.
 */
function Quote({ message, replied }: { message: GroupChatMessage; replied: GroupChatMessage }) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.quote} testID={`community-quote-${message.id}`}>
      <View style={styles.quoteBar} />
      <View style={styles.quoteText}>
        <AppText style={styles.quoteName} numberOfLines={1}>
          {replied.name || 'User'}
        </AppText>
        <AppText style={styles.preview} numberOfLines={2}>
          {replyPreviewOf(replied, l10n)}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Exported for the composer's reply banner. It must stay above the styles below, which read it
 * while the module loads.
 */
export const communityQuoteStyles = StyleSheet.create({
  bar: { width: 3, backgroundColor: accent },
  text: { flex: 1, paddingHorizontal: 8, paddingVertical: 6 },
  preview: { fontSize: 12, color: BrandColors.grey },
});

/**
 * The quote's overflow clips the bar to the rounded corners, and its background is the accent at 6
 * percent. The sender's name may shrink, which leaves room for the mark and the flag.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sender: { flexShrink: 1, fontSize: 13, fontWeight: 'bold', color: accent },
  quote: {
    flexDirection: 'row',
    backgroundColor: withOpacity(accent, 0.06),
    borderRadius: 8,
    overflow: 'hidden',
  },
  quoteBar: communityQuoteStyles.bar,
  quoteText: communityQuoteStyles.text,
  quoteName: { fontSize: 12, fontWeight: 'bold', color: BrandColors.ink },
  preview: communityQuoteStyles.preview,
});
