// A flag for one running job at a time (a send): the state to draw, and a synchronous answer for
// the handlers that run before the next redraw, so a second tap finds the job already running.
import { useCallback, useMemo, useRef, useState } from 'react';

import { useStillShown } from './use_still_shown';

export interface BusyFlag {
  /** For drawing. */
  readonly busy: boolean;
  /** For handlers: true from `begin` on, before any redraw. */
  readonly isBusy: () => boolean;
  readonly begin: () => void;
  /** Clears the flag; the state only while the view is shown. */
  readonly end: () => void;
}

export function useBusyFlag(): BusyFlag {
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  const ref = useRef(false);
  const isBusy = useCallback(() => ref.current, []);
  const begin = useCallback(() => {
    ref.current = true;
    setBusy(true);
  }, []);
  const end = useCallback(() => {
    ref.current = false;
    if (stillShown()) setBusy(false);
  }, [stillShown]);
  return useMemo(() => ({ busy, isBusy, begin, end }), [busy, isBusy, begin, end]);
}
