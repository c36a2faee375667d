// Key-value preferences kept on the device.

export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** A stored value other than "true" or "false" reads as absent. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * The value read at once, without waiting; undefined where the store answers only later (a
   * device's storage) or cannot be read.
   */
  getStringAtOnce?(key: string): string | null | undefined;
}
