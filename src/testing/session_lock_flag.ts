// The session-lock skip flag as it stands, read without clearing it (the lock clears it when it
// takes it).
import { setSkipNextSessionLock, takeSkipNextSessionLock } from '../services/session_lock_skip';

export function peekSkipNextSessionLock(): boolean {
  const value = takeSkipNextSessionLock();
  setSkipNextSessionLock(value);
  return value;
}
