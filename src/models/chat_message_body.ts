// What a chat message shows, whichever conversation it belongs to: one case per kind. A new kind
// is a case here, its part of the bubble and the composer's action that makes it.
export type ChatMessageBody =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'image'; readonly url: string | null; readonly caption: string }
  | { readonly kind: 'voice'; readonly url: string | null; readonly durationMs: number | null };

export type ChatMessageKind = ChatMessageBody['kind'];
