// Focus around an overlay in the browser: what had the focus when it opened gets it back; the
// first control inside (or the overlay itself) takes it; Tab cycles inside.
import type { View } from 'react-native';

import type * as Native from './overlay_focus';

const focusableSelector = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

function asElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      el.getAttribute('aria-disabled') !== 'true' &&
      el.getClientRects().length > 0,
  );
}

export const takeFocusOrigin: typeof Native.takeFocusOrigin = (lastControl) => {
  // A button that turns busy as it opens an overlay loses the focus to the page before the
  // overlay opens: the control focused last is its origin then.
  const active = asElement(document.activeElement);
  const origin = active && active !== document.body ? active : asElement(lastControl);
  if (!origin?.isConnected) return null;
  return {
    restore: () => {
      let attempts = 0;
      const attempt = () => {
        const now = document.activeElement;
        // Gone, or something else has taken the focus meanwhile: leave it.
        if (!origin.isConnected || (now && now !== document.body && now !== origin)) return;
        origin.focus();
        // A busy button takes the focus once it is enabled again.
        if (document.activeElement !== origin && attempts++ < 40) setTimeout(attempt, 50);
      };
      attempt();
    },
  };
};

let nextTitleId = 1;

export const focusOverlay: typeof Native.focusOverlay = (overlay: View | null) => {
  const root = asElement(overlay);
  if (!root) return;
  // Unnamed by its caller: named by its own title.
  if (!root.hasAttribute('aria-label') && !root.hasAttribute('aria-labelledby')) {
    const title = root.querySelector<HTMLElement>('[role="heading"],h1,h2,h3,h4,h5,h6');
    if (title) {
      if (!title.id) title.id = `overlay-title-${nextTitleId++}`;
      root.setAttribute('aria-labelledby', title.id);
    }
  }
  // A field inside that took the focus on its own keeps it.
  if (root.contains(document.activeElement)) return;
  const first = focusables(root)[0];
  if (first) {
    first.focus();
  } else {
    root.tabIndex = -1;
    root.focus();
  }
};

export const keepTabInside: typeof Native.keepTabInside = (overlay, event) => {
  const root = asElement(overlay);
  if (!root || event.key !== 'Tab') return false;
  const list = focusables(root);
  if (list.length === 0) return true;
  const first = list[0];
  const last = list[list.length - 1];
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === root || !root.contains(active))) {
    last.focus();
    return true;
  }
  if (!event.shiftKey && (active === last || !root.contains(active))) {
    first.focus();
    return true;
  }
  return false;
};
