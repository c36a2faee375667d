// The community group chat: the live conversation of all members, with photos, voice notes and
// replies. The newest messages are followed in a window that grows as the member scrolls back.
// A tap on a bubble opens the sender's card, from which a personal chat starts.
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useKeyboardHeight } from '../hooks/use_keyboard_height';
import { useSessionIfSignedIn, type SignedInSession } from '../hooks/use_session';
import { useStillShown } from '../hooks/use_still_shown';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import type { GroupChatMessage } from '../models/group_chat_message';
import type { GroupChatUserCard } from '../models/group_chat_user_card';
import { ResolvedUserProfile } from '../models/resolved_user_profile';
import { DirectChatService } from '../services/direct_chat_service';
import { GroupChatService, type GroupChatSender } from '../services/group_chat_service';
import { ReferralService } from '../services/referral_service';
import { BrandColors } from '../theme/colors';
import { errorText } from '../utils/errors';
import { nonBlankText } from '../utils/readers';
import { usePushRoute } from '../widgets/app_routes';
import { communityChatLook } from '../widgets/chat_looks';
import {
  ChatNotice,
  useChatScroller,
  useNewMessages,
  usePagedChat,
} from '../widgets/chat_message_list';
import { CommunityComposer } from '../widgets/community_composer';
import { CommunityMemberCard } from '../widgets/community_member_card';
import { CommunityMessageList, useMemberAvatars } from '../widgets/community_message_list';
import { useVoicePlayback } from '../widgets/community_voice_notes';
import { useOverlay } from '../widgets/overlay_host';
import { PageTitleBar } from '../widgets/page_title_bar';

/**
 * `CommunityChat` is mounted only with a session, so its hooks need no signed-out case. When the
 * session goes away, it unmounts along with its reply target and playback state.
 */
export function CommunitySupportScreen() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const session = useSessionIfSignedIn();
  const back = () => {
    // When this is the first route there is nothing to return to, and the press does nothing.
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <SafeAreaView
      style={styles.page}
      edges={['top', 'left', 'right']}
      testID="community-support-screen"
    >
      <PageTitleBar title={l10n.commonCommunitySupport} onBack={back} />
      {session ? (
        <CommunityChat session={session} />
      ) : (
        <ChatNotice
          look={communityChatLook}
          testID="community-sign-in"
          text={l10n.communityChatSignInRequired}
        />
      )}
    </SafeAreaView>
  );
}

/** What every message of the signed-in member carries of its sender. */
function ownSender(session: SignedInSession, l10n: AppLocalizations): GroupChatSender {
  // The row is null while the session has no profile. Messages then go out under the name 'User'
  // and without a city or country.
  const row = session.profile?.row ?? null;
  // The verification selfie is never what others see.
  const display = ResolvedUserProfile.fromProfile(
    session.user,
    row ? { name: row.name } : null,
    l10n,
  );
  // The profile has a single country value, and it fills both fields: 'MY' is sent as country and
  // as country code.
  return {
    displayName: row ? display.displayName : 'User',
    avatarUrl: GroupChatService.chosenAvatarOf(session.user, row),
    country: nonBlankText(row?.country),
    countryCode: nonBlankText(row?.country),
    city: nonBlankText(row?.city),
    referralPromoCode: ReferralService.promoCodeFromUserData(row),
  };
}

/**
 * Kept outside the component so that `useNewMessages` gets the same function on each render.
 */
const idOfMessage = (message: GroupChatMessage) => message.id;

/**
 * Holds what the list and the composer share. A long press in the list sets the reply target,
 * which the composer shows and clears; both use the same scroller, so a sent message brings the
 * list back to the newest one.
 */
function CommunityChat({ session }: { session: SignedInSession }) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const pushRoute = usePushRoute();
  const keyboard = useKeyboardHeight();
  const stillShown = useStillShown();
  const me = session.userId;
  // Rebuilt only when the session or the language changes, so other renders hand the composer the
  // same object.
  const sender = useMemo(() => ownSender(session, l10n), [session, l10n]);
  const [replyTarget, setReplyTarget] = useState<GroupChatMessage | null>(null);
  const snack = (message: string) => overlay.showSnackBar({ message, behavior: 'floating' });

  // `usePagedChat` supplies the limits, so the stream can be asked for a larger window when
  // `loadOlder` is called from the list.
  const chat = usePagedChat(
    (limits) => GroupChatService.messagesStream(limits),
    GroupChatService.pageSize,
  );
  const { messages } = chat;

  const scroller = useChatScroller<GroupChatMessage>();
  const { scrollToLatest } = scroller;
  // Messages that arrive are told apart by id, and the scroller is handed over so the list can
  // move to them.
  useNewMessages(messages, idOfMessage, scrollToLatest);

  const avatarFor = useMemberAvatars(messages, me, sender.avatarUrl);
  // One playback state serves the whole list. With a single `playingId`, two bubbles cannot both
  // show as playing.
  const playback = useVoicePlayback();

  // The member card --------------------------------------------------------------------------
  const openPersonalChat = async (
    card: GroupChatUserCard,
    message: GroupChatMessage,
    picture: string | null,
    closeSheet: () => void,
  ) => {
    // Both names are checked because they can differ: one is stored with the message, the other
    // comes with the member's card.
    if (
      GroupChatService.isOfficialAdminName(message.name) ||
      GroupChatService.isOfficialAdminName(card.name)
    ) {
      snack(l10n.communityChatAdminNoProfile);
      return;
    }
    // Decided before the backend is asked, so no conversation with oneself is requested.
    if (message.uid === me) {
      snack(l10n.communityChatCannotMessageSelf);
      return;
    }
    try {
      const conversationId = await DirectChatService.getOrCreateConversation(message.uid);
      // The member may have left while the request ran. Without this check, a chat would open on
      // top of whatever is shown by then.
      if (!stillShown()) return;
      // Reached only on success, so a failure leaves the card open for another try. The sheet
      // closes before the push, so it does not stay above the new chat.
      closeSheet();
      pushRoute('DirectChat', { conversationId, otherName: card.name, otherAvatarUrl: picture });
    } catch (error) {
      if (stillShown()) snack(l10n.communityChatMessageOpenFailed(errorText(error)));
    }
  };

  const showUserCard = (message: GroupChatMessage) => {
    // The same check as in `openPersonalChat`, made earlier so that an administrator's card is not
    // opened at all.
    if (GroupChatService.isOfficialAdminName(message.name)) {
      snack(l10n.communityChatAdminNoProfile);
      return;
    }
    // Read once at the tap; the open sheet keeps this picture even if the list learns of another
    // one later.
    const listAvatar = avatarFor(message);
    // The sheet returns no result, so its promise is not awaited. `close` is wrapped so that the
    // chat code can call it without a value.
    void overlay.showBottomSheet<never>(
      (close) => (
        <CommunityMemberCard
          message={message}
          listAvatar={listAvatar}
          onMessage={(card, picture) => openPersonalChat(card, message, picture, () => close())}
        />
      ),
      { backgroundColor: 'transparent', label: message.name },
    );
  };

  // The list takes the height the composer leaves. The keyboard's height becomes the composer's
  // bottom margin, so both move up while typing.
  return (
    <>
      <View style={styles.list}>
        <CommunityMessageList
          messages={messages}
          failing={chat.failing}
          me={me}
          avatarFor={avatarFor}
          scroller={scroller}
          playingId={playback.playingId}
          onPlay={(m) => void playback.play(m)}
          onOpenCard={showUserCard}
          onReply={setReplyTarget}
          onLoadOlder={chat.loadOlder}
          loadingOlder={chat.loadingOlder}
        />
      </View>
      <SafeAreaView edges={['bottom']} style={[styles.composer, { marginBottom: keyboard }]}>
        <CommunityComposer
          sender={sender}
          replyTarget={replyTarget}
          onClearReply={() => setReplyTarget(null)}
          onSent={scrollToLatest}
          snack={snack}
        />
      </SafeAreaView>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.surfaceMuted },
  list: { flex: 1 },
  composer: { backgroundColor: BrandColors.white, paddingHorizontal: 10, paddingTop: 6 },
});
