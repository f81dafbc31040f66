import { useEffect, useSyncExternalStore, type ComponentProps, type ReactNode } from 'react';
import type * as IonicOverlayParts from './ionic_overlay_parts';

type OverlayParts = typeof IonicOverlayParts;

let parts: OverlayParts | undefined;
let loading: Promise<OverlayParts> | undefined;
const listeners = new Set<() => void>();

/**
 * Loads the shell's Ionic overlays (the dialogs' alert, the firmware dialogs' modal). Start-up asks
 * for them once the first page is drawn, so they are there before the first dialog; a load that
 * failed is tried again at the next call.
 */
export function loadIonicOverlays(): Promise<OverlayParts> {
  loading ??= import('./ionic_overlay_parts').then(
    (loaded) => {
      parts = loaded;
      for (const listener of listeners) listener();
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The overlays' module once it has loaded, else undefined (and the load is started, again when the
 * network comes back after a failed one). Once loaded an overlay renders at once, in the same
 * commit as its host; a suspending `React.lazy` would draw it a commit later.
 */
function useOverlayParts(): OverlayParts | undefined {
  const loaded = useSyncExternalStore(subscribe, () => parts);
  useEffect(() => {
    if (loaded) return;
    const load = (): void => void loadIonicOverlays().catch(() => undefined);
    load();
    globalThis.addEventListener('online', load);
    return () => globalThis.removeEventListener('online', load);
  }, [loaded]);
  return loaded;
}

/** Ionic's alert, drawn once its module has loaded. */
export function IonAlert(props: ComponentProps<OverlayParts['IonAlert']>): ReactNode {
  const loaded = useOverlayParts();
  return loaded ? <loaded.IonAlert {...props} /> : null;
}

/** Ionic's modal, drawn once its module has loaded. */
export function IonModal(props: ComponentProps<OverlayParts['IonModal']>): ReactNode {
  const loaded = useOverlayParts();
  return loaded ? <loaded.IonModal {...props} /> : null;
}
