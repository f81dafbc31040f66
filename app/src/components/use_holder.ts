import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../utils/change_notifier';

/**
 * Subscribes a screen to a state holder: the component is drawn again after every notification and
 * gets the holder itself (its fields are read while drawing).
 */
export function useHolder<H extends ChangeNotifier>(holder: H): H {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = (): void => {
        version.current += 1;
        onChange();
      };
      holder.addListener(listener);
      return () => holder.removeListener(listener);
    },
    [holder],
  );
  useSyncExternalStore(subscribe, () => version.current);
  return holder;
}
