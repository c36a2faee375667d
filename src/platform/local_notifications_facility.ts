// Local notifications (Android, one channel, optional big picture) and the temporary picture
// files they show: what the app asks of them.

/** The facility creates it with importance high, badge, sound and vibration on, lights off. */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotification {
  id: string;
  channelId: string;
  title: string;
  body: string;
  /** A local file address; shown with the big-picture style when present. */
  pictureUri: string | null;
  /** Opaque payload attached to the notification. */
  payload: string | null;
}

export interface LocalNotificationsFacility {
  readonly available: boolean;
  /** Sets the small icon (an Android resource) and a tap handler that does nothing. */
  initialize(smallIcon: string): Promise<void>;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** The runtime notification permission of newer Android versions. */
  requestPermission(): Promise<void>;
  /** Shows the notification; one with the same id replaces it. */
  show(notification: LocalNotification): Promise<void>;
  /** Writes the bytes to the temporary directory and gives the file's address. */
  writeTempFile(name: string, bytes: Uint8Array): Promise<string>;
}
