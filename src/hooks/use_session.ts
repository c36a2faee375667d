// The signed-in session as the views below the auth gate see it: the user, and the live
// profile row parsed once. The auth gate holds the one profile stream of the user and
// provides it (main/session_provider); views read it here instead of subscribing again.
import type { User } from '@supabase/supabase-js';
import { createContext, useContext } from 'react';

import type { ProfileSnapshot } from '../models/profile_snapshot';

export interface SignedInSession {
  readonly userId: string;
  readonly user: User;
  /** The latest row of the profile stream; none while the user has no row. */
  readonly profile: ProfileSnapshot | null;
}

export const SessionContext = createContext<SignedInSession | null>(null);

/** The session of the signed-in user; only views under the auth gate's signed-in branch ask. */
export function useSession(): SignedInSession {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession outside the signed-in session provider');
  return session;
}

/** The session when a user is signed in, none otherwise (a page that also opens signed out). */
export function useSessionIfSignedIn(): SignedInSession | null {
  return useContext(SessionContext);
}
