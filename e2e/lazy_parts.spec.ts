/*
 * Checks how the app behaves when its later scripts are slow to be needed or cannot be fetched.
 * `firstScripts` reads from the served HTML which scripts the page names itself, and the tests
 * compare that set with what the browser requests. `cutScripts` makes chosen scripts fail until
 * the function it returns is called. Each test opens the app once, sets up its routes or
 * listeners, and then reloads, so that they see the whole load.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openFresh, signIn } from './app';
import { drawnAt, noteDrawnAt, scriptsFetchedBefore } from './drawn_at';

const NO_CONNECTION = 'No internet connection. Connect to the internet and try again.';
/**
 * Used on full addresses by the routing and on bare paths by the request listener, so it is not
 * anchored at the start.
 */
const scriptFile = /\/assets\/[^/]+\.js(\?.*)?$/;

/** The scripts the app's page names itself (the first chunk): everything else loads later. */
async function firstScripts(request: APIRequestContext): Promise<Set<string>> {
  const html = await (await request.get('./')).text();
  // Turns "./assets/a.js", "/assets/a.js" and "assets/a.js" all into "/assets/a.js", the form of a
  // request's pathname, so the two can be compared directly.
  return new Set([...html.matchAll(/"\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => `/${m[1]}`));
}

/**
 * Cuts the page off from the scripts that `cut` picks, as a dropped Wi-Fi would; returns what lets
 * them through again. The simulated devices' own script always comes (a tablet has its devices).
 */
async function cutScripts(page: Page, cut: (path: string) => boolean): Promise<() => Promise<void>> {
  const blocked: string[] = [];
  const handler = (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
    const path = new URL(route.request().url()).pathname;
    if (cut(path) && !/\/simulation-/.test(path)) {
      blocked.push(path);
      return route.abort('internetdisconnected');
    }
    return route.continue();
  };
  await page.route(scriptFile, handler);
  return async () => {
    // Without this, a pattern that matches nothing, say after a script is renamed, would let a
    // test go on with nothing cut off.
    expect(blocked.length, 'no script was cut off').toBeGreaterThan(0);
    // `unroute` needs the same pattern and the same handler that were registered, hence the shared
    // constants.
    await page.unroute(scriptFile, handler);
  };
}

test('signing in while the later scripts cannot be fetched shows the no-connection text, and the next tap signs in once they can', async ({
  page,
  request,
}) => {
  const first = await firstScripts(request);
  await openFresh(page);
  const reconnect = await cutScripts(page, (path) => !first.has(path));
  await page.reload();
  await expect(page.getByTestId('welcome-page')).toBeVisible();
  await signIn(page);
  const bar = page.getByTestId('message-bar-error');
  await expect(bar).toContainText(NO_CONNECTION);
  await expect(page.getByTestId('login-page')).toBeVisible();
  // A browser's error for a failed import can carry the script's address; that text must not reach
  // the operator.
  await expect(page.locator('body')).not.toContainText('.js');

  await reconnect();
  // There is no reload before this tap, so the app has to fetch the scripts again by itself after
  // the earlier failure.
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('main-page')).toBeVisible();
});

test('a main page whose scripts cannot be fetched shows the no-connection page with Retry, never a file name', async ({
  page,
}) => {
  await openFresh(page);
  // Only these two are cut, so what sign-in itself needs still loads and the failure falls on the
  // main page.
  const reconnect = await cutScripts(page, (path) => /\/(main_page|device_service)-/.test(path));
  await page.reload();
  await signIn(page);
  const unavailable = page.getByTestId('part-unavailable');
  await expect(unavailable).toContainText('No network connection');
  await expect(unavailable).toContainText(NO_CONNECTION);
  await expect(page.locator('body')).not.toContainText('.js');
  await page.screenshot({ path: 'e2e-results/part_unavailable.png' });

  // Retry while still cut off stays on the same page.
  await page.getByTestId('part-retry').click();
  await expect(unavailable).toBeVisible();
  await reconnect();
  await page.getByTestId('part-retry').click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('the scripts sign-in needs are fetched after the welcome page is drawn, before the first tap', async ({
  page,
  request,
}) => {
  const first = await firstScripts(request);
  await openFresh(page);
  const fetched = new Set<string>();
  page.on('requestfinished', (req) => {
    const path = new URL(req.url()).pathname;
    // Drops the part from the first hyphen on: "/assets/main_page-Ab3x.js" becomes
    // "/assets/main_page". A part with a hyphen in its own name would be cut short.
    if (scriptFile.test(path) && !first.has(path)) fetched.add(path.replace(/-[\w-]+\.js$/, ''));
  });
  await page.reload();
  await expect(page.getByTestId('welcome-page')).toBeVisible();
  for (const part of ['auth_bloc', 'account_requests', 'main_page', 'device_service'])
    await expect.poll(() => fetched.has(`/assets/${part}`), { message: part }).toBe(true);
});

test('the welcome page is drawn from the scripts its page names: none is asked for only once another has run', async ({
  page,
  request,
}) => {
  const first = await firstScripts(request);
  await openFresh(page);
  // Added before the reload because an init script only takes effect on later page loads.
  await noteDrawnAt(page, '[data-testid="welcome-login"]');
  await page.reload();
  await expect(page.getByTestId('welcome-page')).toBeVisible();
  const before = await scriptsFetchedBefore(page, await drawnAt(page));
  // An empty list would make the next check pass without proving anything.
  expect(before.length).toBeGreaterThan(0);
  expect(before.filter((path) => !first.has(path))).toEqual([]);
});
