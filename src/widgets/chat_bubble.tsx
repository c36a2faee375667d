// One message of any conversation: a bubble on the sender's side holding the part of its kind
// (text, photo, voice note) and its time. The conversations differ only in their look and in
// what they put above the content (a sender row, a quote, a label).
import type { ReactElement, ReactNode } from 'react';
import { Pressable, View, useWindowDimensions, type TextStyle, type ViewStyle } from 'react-native';

import type { AppLocalizations } from '../l10n/app_localizations';
import type { ChatMessageBody, ChatMessageKind } from '../models/chat_message_body';
import { AppText } from './app_text';
import { ChatPhoto, type ChatPhotoLook } from './chat_photo';
import { VoicePlayerRow } from './community_voice_views';

export interface ChatLook {
  /** Starts the test ids of the parts: "<prefix>-photo", "<prefix>-voice-<id>". */
  testPrefix: string;
  /** The spinners of the list. */
  accent: string;
  /** The widest a bubble gets, as a share of the screen width. */
  bubbleShare: number;
  bubble: ViewStyle;
  mine: ViewStyle;
  theirs: ViewStyle;
  /** Laid over `mine` / `theirs` on a highlighted bubble (the administrator's). */
  highlighted?: ViewStyle;
  text: { mine: TextStyle; theirs: TextStyle };
  time: { mine: TextStyle; theirs: TextStyle };
  timeLabel: (createdAt: Date) => string;
  /** A gap between a photo and its caption beyond the bubble's own. */
  captionGap?: number;
  photo: ChatPhotoLook;
  /** The centred texts of the list's states. */
  notice: TextStyle;
  noticeTitle?: TextStyle;
}

interface PartProps<B extends ChatMessageBody> {
  body: B;
  look: ChatLook;
  mine: boolean;
  messageId: string;
  bubbleMaxWidth: number;
  screenWidth: number;
  playing: boolean;
  onPlay: () => void;
}

type BodyOf<K extends ChatMessageKind> = Extract<ChatMessageBody, { kind: K }>;

/** What each kind draws in a bubble, and how a quote or the reply banner names it. */
type ChatBodyParts = {
  [K in ChatMessageKind]: {
    Content: (props: PartProps<BodyOf<K>>) => ReactElement | null;
    preview: (body: BodyOf<K>, l10n: AppLocalizations) => string;
  };
};

const textStyleOf = (look: ChatLook, mine: boolean) => (mine ? look.text.mine : look.text.theirs);

const chatBodyParts: ChatBodyParts = {
  text: {
    Content: ({ body, look, mine }) =>
      body.text ? <AppText style={textStyleOf(look, mine)}>{body.text}</AppText> : null,
    preview: (body) => body.text,
  },
  image: {
    Content: ({ body, look, mine, bubbleMaxWidth, screenWidth }) => (
      <>
        {body.url ? (
          <ChatPhoto
            url={body.url}
            look={look.photo}
            bubbleMaxWidth={bubbleMaxWidth}
            screenWidth={screenWidth}
            testID={`${look.testPrefix}-photo`}
          />
        ) : null}
        {body.url && body.caption && look.captionGap ? (
          <View style={{ height: look.captionGap }} />
        ) : null}
        {body.caption ? <AppText style={textStyleOf(look, mine)}>{body.caption}</AppText> : null}
      </>
    ),
    preview: (_body, l10n) => l10n.communityChatPhoto,
  },
  voice: {
    Content: ({ body, look, messageId, playing, onPlay }) => (
      <VoicePlayerRow
        testID={`${look.testPrefix}-voice-${messageId}`}
        durationMs={body.durationMs}
        playing={playing}
        onPress={onPlay}
      />
    ),
    preview: (_body, l10n) => l10n.communityChatVoiceMessage,
  },
};

function partOf<K extends ChatMessageKind>(body: BodyOf<K>): ChatBodyParts[K] {
  return chatBodyParts[body.kind];
}

/** The short form of a message in a quote or the reply banner. */
export function chatBodyPreview(body: ChatMessageBody, l10n: AppLocalizations): string {
  return partOf(body).preview(body as never, l10n);
}

function BodyContent(props: PartProps<ChatMessageBody>) {
  const { Content } = partOf(props.body);
  return <Content {...(props as PartProps<never>)} />;
}

export function ChatBubble({
  body,
  look,
  mine,
  highlighted = false,
  createdAt,
  messageId,
  testID,
  header,
  quote,
  playing = false,
  onPlay,
  onPress,
  onLongPress,
}: {
  body: ChatMessageBody;
  look: ChatLook;
  mine: boolean;
  highlighted?: boolean;
  /** None: the time is not known and no time is shown. */
  createdAt: Date | null;
  messageId: string;
  testID: string;
  /** Above the content: a sender row, a label. */
  header?: ReactNode;
  /** Between the header and the content: the message answered. */
  quote?: ReactNode;
  playing?: boolean;
  onPlay?: () => void;
  onPress?: () => void;
  onLongPress?: () => void;
}) {
  const { width } = useWindowDimensions();
  const maxWidth = width * look.bubbleShare;
  const style = [
    look.bubble,
    mine ? look.mine : look.theirs,
    highlighted ? look.highlighted : null,
    { maxWidth, alignSelf: mine ? ('flex-end' as const) : ('flex-start' as const) },
  ];
  const content = (
    <>
      {header}
      {quote}
      <BodyContent
        body={body}
        look={look}
        mine={mine}
        messageId={messageId}
        bubbleMaxWidth={maxWidth}
        screenWidth={width}
        playing={playing}
        onPlay={onPlay ?? (() => undefined)}
      />
      {createdAt ? (
        <AppText style={mine ? look.time.mine : look.time.theirs}>
          {look.timeLabel(createdAt)}
        </AppText>
      ) : null}
    </>
  );
  if (!onPress && !onLongPress) {
    return (
      <View testID={testID} style={style}>
        {content}
      </View>
    );
  }
  return (
    <Pressable testID={testID} onPress={onPress} onLongPress={onLongPress} style={style}>
      {content}
    </Pressable>
  );
}
