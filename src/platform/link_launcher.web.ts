// The browser opens a web address in a new tab, so the app stays open in its own; the new tab
// gets no handle back to the app. Other schemes (mail, phone) go to the handler the browser has
// for them, which leaves the page where it is.
import type * as Native from './link_launcher';
import type { LinkLauncher } from './link_launcher_facility';

export type * from './link_launcher_facility';

const tabLinkLauncher: LinkLauncher = {
  openExternal(url) {
    try {
      if (/^https?:/i.test(url.trim())) {
        window.open(url, '_blank', 'noopener,noreferrer');
      } else {
        window.location.assign(url);
      }
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  },
};

export const linkLauncher: typeof Native.linkLauncher = () => tabLinkLauncher;
