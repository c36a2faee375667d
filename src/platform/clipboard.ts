// The system clipboard, for copying account numbers and addresses.
import * as ExpoClipboard from 'expo-clipboard';

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export const expoClipboard: Clipboard = {
  async setText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
};

let facility: Clipboard | null = null;

export function clipboard(): Clipboard {
  facility ??= expoClipboard;
  return facility;
}

/** Tests put a double in place (or null to go back to the default). */
export function setClipboardFacility(next: Clipboard | null): void {
  facility = next;
}
