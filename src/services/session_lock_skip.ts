// Whether the next session lock starts unlocked. A fresh login and a finished sign-up set it
// before their sign-in call (the sign-in event reaches the auth gate first) and clear it again
// when the sign-in fails; the next lock that is created reads and clears it.
let skipNext = false;

export function setSkipNextSessionLock(value: boolean): void {
  skipNext = value;
}

export function takeSkipNextSessionLock(): boolean {
  const value = skipNext;
  skipNext = false;
  return value;
}
