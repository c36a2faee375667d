// Focus around an overlay on the phone. The screen reader's focus is moved to the overlay as
// it opens and back to the control that opened it as it closes; the phone has its back button
// where the web has Escape and Tab.
import { AccessibilityInfo, type View } from 'react-native';

/** Where focus goes back to once an overlay closes. */
export interface FocusOrigin {
  restore(): void;
}

function focusNode(node: View): void {
  try {
    AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
  } catch {
    // A view that has gone meanwhile takes no focus; nothing else depends on it.
  }
}

/**
 * The origin of an overlay opening now. `lastControl` is the control the app's root saw
 * activated (a screen reader activates by a click) or focused last; on the phone it is the
 * origin.
 */
export function takeFocusOrigin(lastControl: unknown): FocusOrigin | null {
  if (!lastControl || typeof lastControl !== 'object') return null;
  const node = lastControl as View;
  return { restore: () => focusNode(node) };
}

/** Moves the focus onto an overlay that has just been drawn. */
export function focusOverlay(overlay: View | null): void {
  if (overlay) focusNode(overlay);
}

/** Keeps Tab inside an overlay; true when it handled the key. Tab does not move focus here. */
export function keepTabInside(_overlay: View | null, _event: OverlayKeyEvent): boolean {
  return false;
}

export interface OverlayKeyEvent {
  key: string;
  shiftKey?: boolean;
}
