import { useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

let hosts: readonly ComponentType[] = [];
const listeners = new Set<() => void>();

/**
 * Mounts `host` over the pages once the module that calls this has run: a layer host whose code
 * comes with a later part (the result screens' dialogs come with the main page), so that the
 * first pages' chunk does not carry it. A host is mounted once.
 */
export function mountLaterHost(host: ComponentType): void {
  if (hosts.includes(host)) return;
  hosts = [...hosts, host];
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Draws the later hosts, in the order their modules ran; mounted once by the application view. */
export function LaterHosts(): ReactNode {
  const shown = useSyncExternalStore(subscribe, () => hosts);
  return shown.map((Host, index) => <Host key={index} />);
}
