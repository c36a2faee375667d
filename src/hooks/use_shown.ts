// Whether the view is still shown: every step after an await asks before it touches state.
import { useCallback, useEffect, useRef } from 'react';

export function useShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
