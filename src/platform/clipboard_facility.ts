// The system clipboard, for copying account numbers and addresses.

export interface Clipboard {
  setText(text: string): Promise<void>;
}
