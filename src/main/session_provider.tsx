// Hands the signed-in user and the profile row the auth gate streams to every view below it.
import type { User } from '@supabase/supabase-js';
import { useMemo, type ReactNode } from 'react';

import { SessionContext, type SignedInSession } from '../hooks/use_session';
import { ProfileSnapshot } from '../models/profile_snapshot';
import type { Row } from '../utils/readers';

export function SessionProvider({
  user,
  row,
  children,
}: {
  user: User;
  row: Row | null;
  children: ReactNode;
}) {
  // Parsed once per delivered row (the stream delivers a fresh object for each).
  const profile = useMemo(() => (row ? ProfileSnapshot.fromRow(row) : null), [row]);
  const session = useMemo<SignedInSession>(
    () => ({ userId: user.id, user, profile }),
    [user, profile],
  );
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}
