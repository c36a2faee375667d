// The browser build has no push client: there is no library to bind, and the facility
// answers "not available".
import type * as Native from './firebase_push';

export function firebasePush(): ReturnType<typeof Native.firebasePush> | null {
  return null;
}
