// What a signed-in user with a profile sees: the session lock over the main navigator. The
// auth gate fetches this code only once such a session is there.
import { AppSessionLockGate } from './app_session_lock_gate';
import { MainNavigator } from './main_navigator';

export function SignedInApp() {
  return (
    <AppSessionLockGate>
      <MainNavigator />
    </AppSessionLockGate>
  );
}
