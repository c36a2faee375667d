// The system clipboard on expo-clipboard, which serves the phone and the browser alike.
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboard_facility';

export type * from './clipboard_facility';

const expoClipboard: Clipboard = {
  async setText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
};

export function clipboard(): Clipboard {
  return expoClipboard;
}
