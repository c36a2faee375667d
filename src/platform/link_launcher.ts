// Opens outside links (chats, mail, web pages) in their own application.
import * as Linking from 'expo-linking';

export interface LinkLauncher {
  /** Whether the platform launched something for the address. */
  openExternal(url: string): Promise<boolean>;
}

export const expoLinkLauncher: LinkLauncher = {
  async openExternal(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};

let facility: LinkLauncher | null = null;

/** The one launcher of the process, made on first use. */
export function linkLauncher(): LinkLauncher {
  facility ??= expoLinkLauncher;
  return facility;
}

/** Tests put a double in place (or null to go back to the default). */
export function setLinkLauncherFacility(next: LinkLauncher | null): void {
  facility = next;
}
