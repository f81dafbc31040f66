import { useEffect } from 'react';
import { keepAwake } from './keep_awake';

/** Keeps the screen on while the calling component is shown and `active` is true. */
export function useKeepAwake(active = true): void {
  useEffect(() => {
    if (!active) return undefined;
    return keepAwake().acquire();
  }, [active]);
}
