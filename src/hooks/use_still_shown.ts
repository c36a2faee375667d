// Whether the view is still on screen, for the code that runs after an await: a stable function
// that answers false once the view has gone.
import { useCallback, useEffect, useRef } from 'react';

export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount: a view that is mounted anew (strict mode, a kept screen) is shown.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
