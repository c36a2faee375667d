// Opens outside links (chats, mail, web pages) in their own application, through the
// platform's opener. The browser opens them beside the app (link_launcher.web.ts).
import * as Linking from 'expo-linking';

import type { LinkLauncher } from './link_launcher_facility';

export type * from './link_launcher_facility';

const expoLinkLauncher: LinkLauncher = {
  async openExternal(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};

export function linkLauncher(): LinkLauncher {
  return expoLinkLauncher;
}
