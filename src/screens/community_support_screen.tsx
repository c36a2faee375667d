// The community group chat: the live conversation of all members, with photos, voice notes and
// replies. The newest messages are followed in a window that grows as the member scrolls back.
// A tap on a bubble opens the sender's card, from which a personal chat starts.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BehaviorSubject } from 'rxjs';

import { useKeyboardHeight } from '../hooks/use_keyboard_height';
import { useObservable } from '../hooks/use_observable';
import { useSessionIfSignedIn, type SignedInSession } from '../hooks/use_session';
import { useStillShown } from '../hooks/use_still_shown';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import type { GroupChatMessage } from '../models/group_chat_message';
import type { GroupChatUserCard } from '../models/group_chat_user_card';
import { ResolvedUserProfile } from '../models/resolved_user_profile';
import { picturePicker } from '../platform/picture_picker';
import {
  VoiceFacilityMissingError,
  voiceNotes,
  type VoicePlayer,
  type VoiceRecorder,
} from '../platform/voice_notes';
import { DirectChatService } from '../services/direct_chat_service';
import {
  groupChatImageLimitBytes,
  GroupChatImageTooLargeException,
  GroupChatService,
  GroupChatUploadException,
  GroupChatVoiceTooLargeException,
  type GroupChatSender,
  type GroupChatWindow,
} from '../services/group_chat_service';
import { ReferralService } from '../services/referral_service';
import { BrandColors, withOpacity } from '../theme/colors';
import { errorText } from '../utils/errors';
import { formatDatePattern } from '../utils/formatting';
import { nonBlankText } from '../utils/readers';
import { reattachingStream } from '../utils/reattaching_stream';
import { currentUserId } from '../utils/supabase_client';
import { animateScrollOffset } from '../widgets/animated_scroll';
import { usePushRoute } from '../widgets/app_routes';
import { AppText } from '../widgets/app_text';
import { ChatAttachButton, ChatMessageField, ChatSendButton } from '../widgets/chat_composer';

import { ChatAvatar } from '../widgets/chat_avatar';
import { CommunityMemberCard } from '../widgets/community_member_card';
import { RecordingBar, VoicePlayerRow } from '../widgets/community_voice_views';
import { CountryFlagIcon } from '../widgets/country_flag_icon';
import { useOverlay } from '../widgets/overlay_host';
import { PageTitleBar } from '../widgets/page_title_bar';

const accent = BrandColors.logoutRed;
const GALLERY_OPTIONS = { quality: 85, maxWidth: 1920, maxHeight: 1920 };
/** A recording this short or shorter is dropped. */
const shortestVoiceMs = 499;

/** The flag code of a message: its country code, else its country; the first two letters. */
export function flagIsoOf(message: GroupChatMessage): string | null {
  // Trimming comes before the cut, so " in " and "India" both give "IN". A missing or blank value
  // gives null, and the bubble then draws no flag.
  const code = (message.countryCode ?? message.country)?.trim() ?? '';
  return code ? code.slice(0, 2).toUpperCase() : null;
}

/** The short form of a message in a quote or the reply banner. */
export function replyPreviewOf(message: GroupChatMessage, l10n: AppLocalizations): string {
  // The kind is tested before the text, so a photo with a caption is quoted by the photo label and
  // not by its caption. A message that is neither voice nor image and has no text gives an empty
  // string.
  if (message.isVoice) return l10n.communityChatVoiceMessage;
  if (message.isImage) return l10n.communityChatPhoto;
  return message.text ?? '';
}

/**
 * Mounts the chat only while there is a session, which lets CommunityChat take a non-null one.
 * When the session goes away the chat unmounts, and its cleanup drops a running recording and
 * stops the timers.
 */
export function CommunitySupportScreen() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const session = useSessionIfSignedIn();
  const back = () => {
    // With no earlier page in the stack the back button does nothing.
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
        <Centred testID="community-sign-in">{l10n.communityChatSignInRequired}</Centred>
      )}
    </SafeAreaView>
  );
}

/**
 * The uri feeds the thumbnail, while the bytes, read at the moment of picking, are what gets
 * uploaded. Sending therefore does not read the file again.
 */
interface PickedPhoto {
  uri: string;
  bytes: Uint8Array;
  fileName: string | null;
}

/**
 * Both the time on the recording bar and the length sent with the note are worked out from
 * startedAt. The path is kept so that a cancelled or abandoned recording can be deleted without a
 * path from the recorder.
 */
interface Recording {
  path: string;
  startedAt: number;
}

/** What every message of the signed-in member carries of its sender. */
function ownSender(session: SignedInSession, l10n: AppLocalizations): GroupChatSender {
  const row = session.profile?.row ?? null;
  // The verification selfie is never what others see.
  const display = ResolvedUserProfile.fromProfile(
    session.user,
    row ? { name: row.name } : null,
    l10n,
  );
  // Without a profile row the name is the plain word 'User', not the one resolved from the
  // session. These fields are spread into each send, whether text, photo or voice.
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
 * Holds the state of the whole conversation. Several values live twice: as state, which draws the
 * page, and as a ref, which async handlers read because a value captured at render may be old
 * after an await. The handlers also ask stillShown after waiting, so that a closed page is not
 * updated, scrolled or given a snack bar.
 */
function CommunityChat({ session }: { session: SignedInSession }) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const pushRoute = usePushRoute();
  const { width } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const stillShown = useStillShown();
  const me = session.userId;
  // Rebuilt only when the session or the language changes, so ordinary redraws such as typing keep
  // the same object.
  const sender = useMemo(() => ownSender(session, l10n), [session, l10n]);

  const [text, setText] = useState('');
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [sending, setSending] = useState(false);
  // Guards against a second tap that comes before the redraw: setSending shows up only in the next
  // render, while the ref changes at once. Text, photo and voice sends share it, and starting a
  // recording or picking a photo is refused while it is set.
  const sendingRef = useRef(false);
  const [replyTarget, setReplyState] = useState<GroupChatMessage | null>(null);
  // Read by the voice send after the file has been loaded. A long press on a bubble may have
  // changed the target since that handler was created, and the ref gives the current one.
  const replyRef = useRef<GroupChatMessage | null>(null);
  // Change the reply target only through here, or the banner and the id sent with a voice note
  // would differ.
  const setReplyTarget = (next: GroupChatMessage | null) => {
    replyRef.current = next;
    setReplyState(next);
  };

  // Avatars by user id for the screen's lifetime; each id is asked for once.
  const avatars = useRef(new Map<string, string>());
  // The avatar map sits in a ref, and changing it draws nothing. Raising this counter forces the
  // redraw after a lookup; its value is not read.
  const [, setAvatarVersion] = useState(0);
  const asked = useRef(new Set<string>());
  // Lets one lookup run at a time. Ids that arrive meanwhile are gathered when the effect next
  // runs after it has ended.
  const lookingUp = useRef(false);

  // The number of messages wanted, starting at one page. The lazy initialiser creates the subject
  // once per mount, and loadOlder pushes larger values into it.
  const [limits] = useState(() => new BehaviorSubject(GroupChatService.pageSize));
  // The subject keeps its identity, so a larger window travels through its value and the
  // dependency list stays the same.
  const live = useObservable(
    () => reattachingStream(() => GroupChatService.messagesStream(limits)),
    [limits],
  );
  const state = live.status === 'value' ? live.value : null;
  // Null until a first window has arrived, which keeps "still loading" apart from "no messages".
  // The name hides the global window inside this component.
  const window: GroupChatWindow | null = state?.hasValue ? state.value : null;
  const messages = window?.messages ?? null;

  const list = useRef<FlatList<GroupChatMessage>>(null);
  // The last scroll position reported by the list. The scroll animation needs it as its starting
  // point.
  const offset = useRef(0);
  const scrolling = useRef<Animated.CompositeAnimation | null>(null);
  // The list is inverted, so offset 0 is the newest message at the bottom. The work waits for the
  // next frame so that a just-added row can be laid out, and the page or list may be gone by then,
  // hence the check. A running animation is stopped first, or two would move the list at once.
  const scrollToLatest = useCallback(() => {
    requestAnimationFrame(() => {
      if (!stillShown() || !list.current) return;
      scrolling.current?.stop();
      scrolling.current = animateScrollOffset(offset.current, 0, 220, (o) =>
        list.current?.scrollToOffset({ offset: o, animated: false }),
      );
    });
  }, [stillShown]);

  // A new newest message (the first list too) brings the list to it; older pages do not.
  const newestId = useRef<string | null>(null);
  // Messages come newest first, so index 0 identifies the latest. Growing the window adds to the
  // far end and leaves that id as it was. If the newest message disappears, the one behind it
  // counts as new and the list moves too.
  useEffect(() => {
    const newest = messages?.[0]?.id ?? null;
    if (!newest || newest === newestId.current) return;
    newestId.current = newest;
    scrollToLatest();
  }, [messages, scrollToLatest]);

  // Gathers a picture for each sender in the window. Urls carried by the messages go straight into
  // the map, and only senders with neither a url nor an earlier request are looked up, together in
  // one call.
  useEffect(() => {
    if (!messages || messages.length === 0 || lookingUp.current) return;
    // The member's own picture is only a starting value: one already in the map stays, and one
    // carried by a message overwrites it in the loop below.
    if (sender.avatarUrl && !avatars.current.has(me)) avatars.current.set(me, sender.avatarUrl);
    const missing = new Set<string>();
    for (const m of messages) {
      if (m.avatarUrl) avatars.current.set(m.uid, m.avatarUrl);
      else if (m.uid && !avatars.current.has(m.uid) && !asked.current.has(m.uid))
        missing.add(m.uid);
    }
    if (missing.size === 0) return;
    // The ids are marked before the request goes out and stay marked whatever comes back. A member
    // without a picture, or one whose lookup failed, is not requested again with every new
    // message.
    missing.forEach((id) => asked.current.add(id));
    lookingUp.current = true;
    void GroupChatService.resolveAvatarsForUids(missing)
      .then((found) => {
        // An empty result changes nothing on the page, so the redraw is skipped.
        if (!stillShown() || found.size === 0) return;
        found.forEach((url, id) => avatars.current.set(id, url));
        setAvatarVersion((v) => v + 1);
      })
      .catch(() => undefined)
      .finally(() => {
        // Reset after failure as well as success; otherwise one failed request would block the
        // later lookups.
        lookingUp.current = false;
      });
  }, [messages, stillShown, sender.avatarUrl, me]);

  // The url on the message itself wins, then the gathered map, then null.
  const avatarFor = (m: GroupChatMessage) => m.avatarUrl ?? avatars.current.get(m.uid) ?? null;

  // Voice notes ------------------------------------------------------------------------------
  const recorder = useRef<VoiceRecorder | null>(null);
  // Created at the first tap on a voice note and reused for the following ones. One player serves
  // the whole list, so a new note has to stop the one before it.
  const player = useRef<VoicePlayer | null>(null);
  const [recording, setRecording] = useState<Recording | null>(null);
  const recordingRef = useRef<Recording | null>(null);
  // Covers the time between the tap on the microphone and the running recorder, which includes the
  // permission question. The state shows the spinner; the ref refuses a second tap at once.
  const [starting, setStarting] = useState(false);
  const startingRef = useRef(false);
  const [elapsedMs, setElapsedMs] = useState(0);
  // Only refreshes the shown time. The length that is sent does not depend on its ticks.
  const clock = useRef<ReturnType<typeof setInterval> | null>(null);
  const [playing, setPlayingState] = useState<string | null>(null);
  // The id of the message marked as playing, read by playVoice after its awaits to decide between
  // stopping and starting.
  const playingRef = useRef<string | null>(null);
  const setPlaying = (id: string | null) => {
    playingRef.current = id;
    setPlayingState(id);
  };

  // Clearing the ref as well makes a second call harmless.
  const stopClock = () => {
    if (clock.current) clearInterval(clock.current);
    clock.current = null;
  };
  // Puts the composer back in place of the recording bar. It neither stops the recorder nor
  // touches the file, so callers see to those themselves.
  const endRecording = () => {
    stopClock();
    recordingRef.current = null;
    setRecording(null);
    setElapsedMs(0);
  };
  // Deletion is a clean-up step, and a failure here must not hide the result of the send or the
  // recording that it follows. Without a recorder it does nothing.
  const deleteQuietly = async (path: string) => {
    try {
      await recorder.current?.deleteFile(path);
    } catch {
      // A file left in the temporary directory is the platform's to clear.
    }
  };

  // The empty dependency list makes this run when the page goes, not between renders. It has to
  // read refs, because state captured here would still hold the values of the first render.
  useEffect(
    () => () => {
      scrolling.current?.stop();
      if (clock.current) clearInterval(clock.current);
      const r = recorder.current;
      const left = recordingRef.current;
      // A recording still running when the page closes is dropped with its file.
      if (r && left) {
        // The order matters: stop first, then delete, and release last because deleting still goes
        // through the recorder. The catch after stop turns a failure into a plain result, so the
        // file is deleted even then, and finally releases in either case.
        void r
          .stop()
          .catch(() => null)
          .then(() => r.deleteFile(left.path))
          .catch(() => undefined)
          .finally(() => r.release());
      } else {
        r?.release();
      }
      player.current?.release();
    },
    [],
  );

  const snack = (message: string) => overlay.showSnackBar({ message, behavior: 'floating' });

  // Creates the recorder if needed, asks for the microphone, starts writing to a temporary file
  // and only then shows the recording bar. The page may close during any of these waits, so each
  // is followed by a check.
  const startRecording = async () => {
    if (sendingRef.current || startingRef.current) return;
    startingRef.current = true;
    setStarting(true);
    try {
      // Nothing is stored when creation throws, so the next tap tries again.
      recorder.current ??= await voiceNotes().createRecorder();
      const r = recorder.current;
      if (!stillShown()) return;
      const granted = await r.requestPermission();
      if (!stillShown()) return;
      if (!granted) {
        snack(l10n.communityChatMicPermission);
        return;
      }
      // The time in milliseconds in the name keeps one recording from writing over another.
      const path = `${r.temporaryDirectory()}/community_voice_${Date.now()}.m4a`;
      await r.start(path);
      // The page closed while the recorder was starting. The unmount cleanup found recordingRef
      // still empty then and dropped no file, which is why stop and delete are called here.
      if (!stillShown()) {
        await r.stop().catch(() => null);
        await deleteQuietly(path);
        return;
      }
      stopClock();
      // Taken after start has returned, so the time spent on the permission question is not
      // counted.
      const started: Recording = { path, startedAt: Date.now() };
      recordingRef.current = started;
      // Each tick measures from the start instead of adding a second, so a late tick does not make
      // the clock drift: one that fires after 2300 ms shows 2300, not 2000.
      clock.current = setInterval(() => {
        const current = recordingRef.current;
        if (current && stillShown()) setElapsedMs(Date.now() - current.startedAt);
      }, 1000);
      setRecording(started);
      setElapsedMs(0);
      // A voice note replaces an attached photo. Typed text and the reply target stay and return
      // with the composer.
      setPhoto(null);
    } catch (error) {
      if (!stillShown()) return;
      snack(
        error instanceof VoiceFacilityMissingError
          ? l10n.communityChatRecorderRestart
          : l10n.communityChatSendFailed(errorText(error)),
      );
    } finally {
      startingRef.current = false;
      if (stillShown()) setStarting(false);
    }
  };

  // Stops the recorder, puts the composer back and then uploads the file. The bar goes before the
  // upload starts, so progress shows on the composer's buttons.
  const stopAndSendVoice = async () => {
    const r = recorder.current;
    const current = recordingRef.current;
    if (!r || !current || sendingRef.current) return;
    let path = '';
    try {
      // A stop that fails or gives no path ends as an empty string, and nothing is sent.
      path = (await r.stop()) ?? '';
    } catch {
      path = '';
    }
    // Worked out before endRecording clears the recording. It is wall-clock time up to the moment
    // the recorder has stopped.
    const lengthMs = Date.now() - current.startedAt;
    endRecording();
    if (!path) return;
    // The limit itself is still too short: 499 ms is dropped, 500 ms is sent. A note is also
    // dropped when the member is no longer signed in.
    if (lengthMs <= shortestVoiceMs || !currentUserId()) {
      await deleteQuietly(path);
      return;
    }
    sendingRef.current = true;
    setSending(true);
    try {
      const bytes = await r.readFile(path);
      await GroupChatService.sendVoice({
        ...sender,
        bytes,
        fileName: path.slice(path.lastIndexOf('/') + 1),
        durationMs: lengthMs,
        replyToId: replyRef.current?.id ?? null,
      });
      if (!stillShown()) return;
      // Cleared only after success, so a failed note leaves the quoted message chosen.
      setReplyTarget(null);
      scrollToLatest();
    } catch (error) {
      if (!stillShown()) return;
      snack(
        error instanceof GroupChatVoiceTooLargeException
          ? l10n.communityChatVoiceTooLarge
          : l10n.communityChatSendFailed(
              error instanceof GroupChatUploadException ? error.message : errorText(error),
            ),
      );
    } finally {
      // Runs after success and failure alike, so a note that failed to send has to be recorded
      // again.
      await deleteQuietly(path);
      sendingRef.current = false;
      if (stillShown()) setSending(false);
    }
  };

  // Uses the path noted at the start and not the one stop returns, so the file can be removed even
  // when stop throws. The bar goes last, after the deletion was tried.
  const cancelRecording = async () => {
    const r = recorder.current;
    const current = recordingRef.current;
    try {
      await r?.stop();
    } catch {
      // Already stopped: the bar still goes.
    }
    if (r && current) {
      try {
        if (await r.fileExists(current.path)) await r.deleteFile(current.path);
      } catch {
        // Left to the platform's clean-up of its temporary directory.
      }
    }
    endRecording();
  };

  // A tap on the marked note stops it; a tap on another stops the current one and plays the new.
  // Messages without a url are ignored.
  const playVoice = async (message: GroupChatMessage) => {
    const url = message.mediaUrl;
    if (!url) return;
    try {
      if (!player.current) {
        const made = await voiceNotes().createPlayer();
        // The page closed while the player was being made. The unmount cleanup found no player to
        // release, so this one is released here.
        if (!stillShown()) return made.release();
        made.onCompleted(() => {
          if (stillShown()) setPlaying(null);
        });
        player.current = made;
      }
      const p = player.current;
      // The mark goes before the wait, so the row changes at once.
      if (playingRef.current === message.id) {
        setPlaying(null);
        await p.stop();
        return;
      }
      await p.stop();
      if (!stillShown()) return;
      // Marked before play is called, so the row reacts to the tap without waiting for the sound
      // to load.
      setPlaying(message.id);
      await p.play(url);
    } catch {
      // A note that cannot start stays marked until it is tapped again or another one plays.
    }
  };

  // Photos and sending -----------------------------------------------------------------------
  const hasPhoto = photo !== null && photo.bytes.byteLength > 0;
  // A photo may go without a caption, but text of blanks alone may not go without a photo.
  const canSendText = (text.trim() !== '' || hasPhoto) && !sending;

  // Nothing is attached while a send or a recording runs. Closing the gallery without a choice
  // ends silently, while an error shows a snack bar.
  const pickImage = async () => {
    if (sendingRef.current || recordingRef.current) return;
    try {
      const picked = await picturePicker().pick('gallery', GALLERY_OPTIONS);
      if (!picked || !stillShown()) return;
      const bytes = await picked.readBytes();
      if (!stillShown()) return;
      // Checked after the gallery's resizing options were applied, on the real bytes. A file of
      // exactly the limit is accepted, and a refused one leaves an earlier photo attached.
      if (bytes.byteLength > groupChatImageLimitBytes) {
        snack(l10n.chatPhotoTooLarge);
        return;
      }
      setPhoto({ uri: picked.uri, bytes, fileName: picked.name });
    } catch {
      if (stillShown()) snack(l10n.communityChatPickPhotoFailed);
    }
  };

  // Reached from both the keyboard and the send button, so it repeats the checks that disable the
  // button. Text, photo and reply are cleared only after success; a failure keeps them for another
  // try.
  const sendText = async () => {
    if (!currentUserId() || !canSendText || sendingRef.current) return;
    const trimmed = text.trim();
    const attached = hasPhoto ? photo : null;
    const replyToId = replyTarget?.id ?? null;
    sendingRef.current = true;
    setSending(true);
    try {
      // With a photo attached the text travels as its caption, so one message goes out and not
      // two.
      if (attached) {
        await GroupChatService.sendImage({
          ...sender,
          bytes: attached.bytes,
          fileName: attached.fileName ?? 'photo.jpg',
          caption: trimmed,
          replyToId,
        });
      } else {
        await GroupChatService.sendText({ ...sender, text: trimmed, replyToId });
      }
      if (!stillShown()) return;
      setText('');
      setReplyTarget(null);
      setPhoto(null);
      scrollToLatest();
    } catch (error) {
      if (!stillShown()) return;
      snack(
        error instanceof GroupChatImageTooLargeException
          ? l10n.chatPhotoTooLarge
          : l10n.communityChatSendFailed(
              error instanceof GroupChatUploadException ? error.message : errorText(error),
            ),
      );
    } finally {
      sendingRef.current = false;
      if (stillShown()) setSending(false);
    }
  };

  // The member card --------------------------------------------------------------------------
  const openPersonalChat = async (
    card: GroupChatUserCard,
    message: GroupChatMessage,
    picture: string | null,
    closeSheet: () => void,
  ) => {
    // Refuses official names and the member's own messages before a conversation is requested, so
    // neither can create one.
    const signedIn = currentUserId();
    if (!signedIn) return;
    // The card is a separate record from the message, and its name may differ, so both are tested.
    if (
      GroupChatService.isOfficialAdminName(message.name) ||
      GroupChatService.isOfficialAdminName(card.name)
    ) {
      snack(l10n.communityChatAdminNoProfile);
      return;
    }
    if (message.uid === signedIn) {
      snack(l10n.communityChatCannotMessageSelf);
      return;
    }
    try {
      const conversationId = await DirectChatService.getOrCreateConversation(message.uid);
      if (!stillShown()) return;
      // The sheet closes only once a conversation exists. After a failure it stays open and the
      // member can try again.
      closeSheet();
      pushRoute('DirectChat', { conversationId, otherName: card.name, otherAvatarUrl: picture });
    } catch (error) {
      if (stillShown()) snack(l10n.communityChatMessageOpenFailed(errorText(error)));
    }
  };

  const showUserCard = (message: GroupChatMessage) => {
    if (GroupChatService.isOfficialAdminName(message.name)) {
      snack(l10n.communityChatAdminNoProfile);
      return;
    }
    // Taken when the sheet opens; a picture found later does not reach a sheet already showing.
    const listAvatar = avatarFor(message);
    void overlay.showBottomSheet<never>(
      (close) => (
        <CommunityMemberCard
          message={message}
          listAvatar={listAvatar}
          onMessage={(card, picture) => openPersonalChat(card, message, picture, () => close())}
        />
      ),
      { backgroundColor: 'transparent' },
    );
  };

  // Drawing ----------------------------------------------------------------------------------
  const byId = new Map((messages ?? []).map((m) => [m.id, m]));
  // The limit was raised but the messages have not caught up. If a page held 50, then 50 messages
  // against a limit of 100 means loading, and 100 against 100 does not.
  const loadingOlder = !!window && window.hasOlder && window.messages.length < limits.value;
  const loadOlder = () => {
    // The list may report its end several times. Growth waits until the present window is full, so
    // with 50 messages and a limit already at 100 a further report is ignored.
    if (window?.hasOlder && window.messages.length >= limits.value) {
      limits.next(limits.value + GroupChatService.pageSize);
    }
  };

  let body;
  // A failing stream is tested first, so the error also takes the place of messages shown earlier.
  if (state?.failing) {
    body = <Centred testID="community-load-error">{l10n.communityChatLoadError}</Centred>;
  } else if (messages === null) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="community-loading" color={accent} />
      </View>
    );
  } else if (messages.length === 0) {
    body = <Centred testID="community-empty">{l10n.communityChatEmpty}</Centred>;
  } else {
    // Inverting puts index 0 at the bottom. The end of the data is then the top of the screen,
    // which is why onEndReached loads older messages and the footer spinner appears above them.
    body = (
      <FlatList
        ref={list}
        testID="community-list"
        inverted
        data={messages}
        keyExtractor={(m) => m.id}
        contentContainerStyle={styles.listContent}
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
          offset.current = e.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={16}
        onEndReached={loadOlder}
        onEndReachedThreshold={0.3}
        ListFooterComponent={
          loadingOlder ? (
            <ActivityIndicator
              testID="community-loading-older"
              color={accent}
              style={styles.older}
            />
          ) : null
        }
        renderItem={({ item }) => (
          <MessageBubble
            message={item}
            mine={item.uid === me}
            replied={item.replyToId ? (byId.get(item.replyToId) ?? null) : null}
            avatar={avatarFor(item)}
            maxWidth={width * 0.82}
            playing={playing === item.id}
            onPress={() => {
              // Official messages open no card, though a long press still makes them the reply
              // target.
              if (!item.isOfficialAdmin) showUserCard(item);
            }}
            onLongPress={() => setReplyTarget(item)}
            onPlay={() => void playVoice(item)}
          />
        )}
      />
    );
  }

  // The recording bar takes the place of the whole composer, with its banner and thumbnail. The
  // bottom margin follows the keyboard height to keep the input above it.
  return (
    <>
      <View style={styles.list}>{body}</View>
      <SafeAreaView edges={['bottom']} style={[styles.composer, { marginBottom: keyboard }]}>
        {recording ? (
          <RecordingBar
            elapsedMs={elapsedMs}
            sending={sending}
            onCancel={() => void cancelRecording()}
            onSend={() => void stopAndSendVoice()}
          />
        ) : (
          <>
            {replyTarget ? (
              <View style={styles.banner} testID="community-reply-banner">
                <View style={styles.quoteBar} />
                <View style={styles.bannerText}>
                  <AppText style={styles.bannerTitle} numberOfLines={1}>
                    {l10n.communityChatReplyingTo(replyTarget.name)}
                  </AppText>
                  <AppText style={styles.preview} numberOfLines={1}>
                    {replyPreviewOf(replyTarget, l10n)}
                  </AppText>
                </View>
                <Pressable
                  testID="community-reply-cancel"
                  accessibilityRole="button"
                  accessibilityLabel={l10n.communityChatCancelReply}
                  onPress={() => setReplyTarget(null)}
                  style={styles.bannerClose}
                >
                  <MaterialIcons name="close" size={20} color="#757575" />
                </Pressable>
              </View>
            ) : null}
            {photo ? (
              <View style={styles.thumbnail} testID="community-thumbnail">
                <Image
                  testID="community-thumbnail-image"
                  source={{ uri: photo.uri }}
                  style={styles.thumbnailImage}
                  resizeMode="cover"
                />
                <Pressable
                  testID="community-remove-photo"
                  accessibilityRole="button"
                  accessibilityLabel="Remove photo"
                  onPress={() => setPhoto(null)}
                  style={styles.remove}
                >
                  <MaterialIcons name="close" size={14} color="#FFFFFF" />
                </Pressable>
              </View>
            ) : null}
            <View style={styles.row}>
              <ChatAttachButton
                testID="community-attach"
                label={l10n.chatAttachPhoto}
                sending={sending}
                onPress={() => void pickImage()}
                color={accent}
                style={styles.iconButton}
              />
              <Pressable
                testID="community-record"
                accessibilityRole="button"
                accessibilityLabel={l10n.communityChatRecordVoice}
                accessibilityState={{ disabled: sending || starting, busy: starting }}
                disabled={sending || starting}
                onPress={() => void startRecording()}
                style={styles.iconButton}
              >
                {starting ? (
                  <ActivityIndicator
                    testID="community-record-starting"
                    size="small"
                    color={accent}
                  />
                ) : (
                  <MaterialIcons name="mic" size={24} color={sending ? '#BDBDBD' : accent} />
                )}
              </Pressable>
              <ChatMessageField
                testID="community-input"
                value={text}
                onChangeText={setText}
                placeholder={l10n.communityChatInputHint}
                canSend={canSendText}
                onSend={() => void sendText()}
                style={styles.input}
              />
              <ChatSendButton
                testID="community-send"
                sendingTestID="community-sending"
                enabled={canSendText}
                sending={sending}
                onPress={() => void sendText()}
                colors={{ active: accent, idle: '#E3E3E3', idleIcon: '#9E9E9E', spinner: accent }}
              />
            </View>
          </>
        )}
      </SafeAreaView>
    </>
  );
}

function Centred({ children, testID }: { children: string; testID: string }) {
  return (
    <View style={styles.centre}>
      <AppText testID={testID} style={styles.centreText}>
        {children}
      </AppText>
    </View>
  );
}

/**
 * The side and the small corner depend on whose message it is, while the official look overrides
 * the colours of both. The body is voice, then image, then text; an image without a url still
 * shows its caption.
 */
function MessageBubble({
  message,
  mine,
  replied,
  avatar,
  maxWidth,
  playing,
  onPress,
  onLongPress,
  onPlay,
}: {
  message: GroupChatMessage;
  mine: boolean;
  /**
   * Null both for a message that is no reply and for a reply whose original is outside the loaded
   * window.
   */
  replied: GroupChatMessage | null;
  avatar: string | null;
  maxWidth: number;
  playing: boolean;
  onPress: () => void;
  onLongPress: () => void;
  onPlay: () => void;
}) {
  const l10n = useAppLocalizations();
  const admin = message.isOfficialAdmin;
  const flag = flagIsoOf(message);
  // An empty name is shown as 'User', while the avatar receives the name as it is.
  const name = message.name || 'User';
  return (
    <Pressable
      testID={`community-bubble-${message.id}`}
      onPress={onPress}
      onLongPress={onLongPress}
      style={[
        styles.bubble,
        admin ? styles.admin : mine ? styles.mine : styles.theirs,
        mine ? styles.mineCorner : styles.theirsCorner,
        { maxWidth, alignSelf: mine ? 'flex-end' : 'flex-start' },
      ]}
    >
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
          {name}
        </AppText>
        {admin ? (
          <MaterialIcons testID="community-admin-mark" name="verified" size={16} color={accent} />
        ) : null}
        {flag ? <CountryFlagIcon countryCode={flag} height={14} borderRadius={4} /> : null}
      </View>
      {replied ? (
        <View style={styles.quote} testID={`community-quote-${message.id}`}>
          <View style={styles.quoteBar} />
          <View style={styles.bannerText}>
            <AppText style={styles.quoteName} numberOfLines={1}>
              {replied.name || 'User'}
            </AppText>
            <AppText style={styles.preview} numberOfLines={2}>
              {replyPreviewOf(replied, l10n)}
            </AppText>
          </View>
        </View>
      ) : null}
      {message.isVoice ? (
        <VoicePlayerRow
          testID={`community-voice-${message.id}`}
          durationMs={message.voiceDurationMs}
          playing={playing}
          onPress={onPlay}
        />
      ) : message.isImage ? (
        <>
          {message.mediaUrl ? <BubblePhoto url={message.mediaUrl} width={maxWidth - 24} /> : null}
          {message.text ? <AppText style={styles.text}>{message.text}</AppText> : null}
        </>
      ) : message.text ? (
        <AppText style={styles.text}>{message.text}</AppText>
      ) : null}
      <AppText style={styles.time}>{formatDatePattern(message.createdAt, 'h:mm a')}</AppText>
    </Pressable>
  );
}

/**
 * The width passed in is the bubble's maximum less 24, the bubble's left and right padding of 12.
 * On a 400 wide screen that is 400 × 0.82 = 328, less 24 = 304; widths under 120 are raised to
 * 120.
 */
function BubblePhoto({ url, width }: { url: string; width: number }) {
  const l10n = useAppLocalizations();
  // Once loading has failed the placeholder stays for as long as this row is mounted; nothing here
  // tries again.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={styles.photoFailed} testID="community-photo-failed">
        <AppText style={styles.photoFailedText}>{l10n.chatImageUnavailable}</AppText>
      </View>
    );
  }
  return (
    <Image
      testID="community-photo"
      source={{ uri: url }}
      resizeMode="cover"
      onError={() => setFailed(true)}
      style={[styles.photo, { width: Math.max(120, width) }]}
    />
  );
}

/**
 * The horizontal padding of bubble belongs with the 24 that MessageBubble takes off the photo
 * width, so change both together. The corner styles cut one bottom corner from 16 to 4 on the side
 * the bubble is aligned to.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F6F6' },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  older: { paddingVertical: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { fontSize: 15, color: '#5F6368', textAlign: 'center' },
  bubble: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 16, gap: 4 },
  mine: { backgroundColor: '#FFE8E6', borderWidth: 1, borderColor: '#E6E6E6' },
  theirs: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#E6E6E6' },
  admin: {
    backgroundColor: '#FFF0F0',
    borderWidth: 1.5,
    borderColor: accent,
    shadowColor: accent,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  mineCorner: { borderBottomRightRadius: 4 },
  theirsCorner: { borderBottomLeftRadius: 4 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sender: { flexShrink: 1, fontSize: 13, fontWeight: 'bold', color: accent },
  quote: {
    flexDirection: 'row',
    backgroundColor: withOpacity(accent, 0.06),
    borderRadius: 8,
    overflow: 'hidden',
  },
  quoteBar: { width: 3, backgroundColor: accent },
  quoteName: { fontSize: 12, fontWeight: 'bold', color: '#1B1C1A' },
  preview: { fontSize: 12, color: '#5F6368' },
  text: { fontSize: 15, color: '#1B1C1A' },
  time: { fontSize: 11, color: '#8A8F8C', alignSelf: 'flex-end' },
  photo: { height: 200, borderRadius: 10 },
  photoFailed: {
    height: 120,
    minWidth: 160,
    borderRadius: 10,
    backgroundColor: '#E0E0E0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoFailedText: { fontSize: 12, color: '#616161' },
  composer: { backgroundColor: '#FFFFFF', paddingHorizontal: 10, paddingTop: 6 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#EEEEEE',
    borderRadius: 10,
    overflow: 'hidden',
    marginBottom: 6,
  },
  bannerText: { flex: 1, paddingHorizontal: 8, paddingVertical: 6 },
  bannerTitle: { fontSize: 13, fontWeight: 'bold', color: accent },
  bannerClose: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  thumbnail: { width: 120, height: 120, marginBottom: 6, marginLeft: 4 },
  thumbnailImage: { width: 120, height: 120, borderRadius: 12 },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 2, paddingBottom: 8 },
  iconButton: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  input: { paddingHorizontal: 14, marginHorizontal: 4 },
});
