// The backend session as the gates and views need it: its changes, a refresh, the sign-out.
import type { Session } from '@supabase/supabase-js';

import { toBackendError } from '../utils/backend';
import { signOutOfBackend, supabase, takeSessionEndedNotice } from '../utils/supabase_client';

export class AuthSessionService {
  /** Calls `listener` with the session on every auth event; the result stops listening. */
  static onSessionChanged(listener: (session: Session | null) => void): () => void {
    const { data } = supabase().auth.onAuthStateChange((_event, session) => listener(session));
    return () => data.subscription.unsubscribe();
  }

  /** Refreshes the kept session; a failure is left to the auth events that follow. */
  static async refreshIgnoringFailure(): Promise<void> {
    try {
      await supabase().auth.refreshSession();
    } catch {
      // The fresh subscription decides what follows.
    }
  }

  /** Signs out of the backend; the auth gate follows the event. Fails with the backend's error. */
  static async signOut(): Promise<void> {
    const { error } = await signOutOfBackend();
    if (error) throw toBackendError(error);
  }

  /**
   * Whether the session ended by itself (the backend no longer takes it) since the last
   * sign-in, to be told on the next sign-in page; asking clears it.
   */
  static takeSessionEndedNotice(): boolean {
    return takeSessionEndedNotice();
  }
}
