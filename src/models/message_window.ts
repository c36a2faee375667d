/** The newest messages of a chat, newest first, and whether older ones are left out. */
export interface MessageWindow<T> {
  readonly messages: readonly T[];
  readonly hasOlder: boolean;
}
