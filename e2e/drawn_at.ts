import type { Page } from '@playwright/test';

/**
 * Has the page note, in its own frames, the moment the first element that `selector` finds is laid
 * out (`globalThis.drawnAt`, ms of the page's clock), so that the harness's polling adds nothing. Set
 * before the page loads. A script text, not a function: the TypeScript runner would wrap a
 * function's inner functions in a naming helper that the page does not have.
 */
export async function noteDrawnAt(page: Page, selector: string): Promise<void> {
  await page.addInitScript(`(() => {
    const check = () => {
      const element = document.querySelector(${JSON.stringify(selector)});
      if (element && element.getBoundingClientRect().width > 0) globalThis.drawnAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`);
}

/** The moment {@link noteDrawnAt} noted, ms of the page's clock; waits for it. */
export async function drawnAt(page: Page, { polling = 100, timeout = 30_000 } = {}): Promise<number> {
  const at = await page.waitForFunction(() => (globalThis as { drawnAt?: number }).drawnAt, null, {
    polling,
    timeout,
  });
  return (await at.jsonValue()) as number;
}

/** The paths of the scripts whose fetch started before `before` (ms of the page's clock). */
export function scriptsFetchedBefore(page: Page, before: number): Promise<string[]> {
  return page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < until && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname),
    before,
  );
}
