// Whether a view is still mounted: asynchronous results are applied only while it is.
import { useCallback, useEffect, useRef } from 'react';

/** Whether the calling view is still mounted, for checks after a wait. */
export function useAlive(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
