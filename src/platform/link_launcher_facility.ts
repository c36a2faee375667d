// Opens outside links (chats, mail, web pages) outside the app.

export interface LinkLauncher {
  /** Whether the platform launched something for the address. */
  openExternal(url: string): Promise<boolean>;
}
