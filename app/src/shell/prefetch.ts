/** The parts that signing in and the main page after it load, set once at start-up. */
let parts: readonly (() => Promise<unknown>)[] = [];
let started = false;

/** Sets what `prefetchAhead` fetches. */
export function setPrefetchParts(next: readonly (() => Promise<unknown>)[]): void {
  parts = next;
}

/**
 * Fetches the parts that sign-in needs ahead of the first tap, once: called by the first page the
 * operator acts on after it is drawn, and run when the browser is next idle, so the downloads never
 * compete with what that page itself still fetches. A part that fails here is fetched again when it
 * is used.
 */
export function prefetchAhead(): void {
  if (started) return;
  started = true;
  const idle =
    globalThis.requestIdleCallback ??
    ((run: () => void) => globalThis.setTimeout(run, 50) as unknown as number);
  // The frame after the page's first paint, then the next idle time.
  globalThis.requestAnimationFrame(() =>
    idle(() => {
      for (const part of parts) part().catch(() => undefined);
    }),
  );
}
