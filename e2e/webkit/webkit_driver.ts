/**
 * WebKitGTK for the WebKit road: finds Debian's WebKitWebDriver and its MiniBrowser, starts the
 * driver on a display of its own, and drives the page as an operator does (test ids, what is shown).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';
import {
  Builder,
  By,
  Condition,
  WebElementCondition,
  type WebDriver,
  type WebElement,
} from 'selenium-webdriver';

/** What the road needs of WebKitGTK: the driver, the browser it drives and a display to draw on. */
export interface WebKitTools {
  readonly driver: string;
  readonly browser: string;
  /** xvfb-run, which gives the browser a display of its own; undefined where DISPLAY names one. */
  readonly xvfbRun: string | undefined;
}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string, env: NodeJS.ProcessEnv): string | undefined {
  return (env.PATH ?? '')
    .split(delimiter)
    .filter((dir) => dir !== '')
    .map((dir) => join(dir, name))
    .find(executable);
}

function entries(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

/**
 * MiniBrowser lies beside WebKitGTK's library, not on PATH: /usr/lib/<triplet>/webkit2gtk-4.x on
 * Debian, /usr/libexec/webkit2gtk-4.x elsewhere. WEBKIT_MINIBROWSER names another.
 */
function findMiniBrowser(env: NodeJS.ProcessEnv): string | undefined {
  if (env.WEBKIT_MINIBROWSER) return executable(env.WEBKIT_MINIBROWSER) ? env.WEBKIT_MINIBROWSER : undefined;
  const roots = ['/usr/lib', '/usr/lib64', '/usr/libexec'];
  const dirs = [...roots, ...entries('/usr/lib').map((name) => join('/usr/lib', name))];
  return dirs
    .flatMap((dir) =>
      entries(dir)
        .filter((name) => /^webkit2?gtk-\d/.test(name))
        .sort()
        .reverse()
        .map((name) => join(dir, name, 'MiniBrowser')),
    )
    .find(executable);
}

/** The WebKitGTK tools, or what is missing in a few words. */
export function findWebKit(env: NodeJS.ProcessEnv = process.env): WebKitTools | string {
  const driver = onPath('WebKitWebDriver', env);
  if (driver === undefined) return 'no WebKitWebDriver on PATH';
  const browser = findMiniBrowser(env);
  if (browser === undefined) return 'no MiniBrowser found (set WEBKIT_MINIBROWSER)';
  const xvfbRun = onPath('xvfb-run', env);
  if (xvfbRun === undefined && !env.DISPLAY) return 'neither xvfb-run nor a DISPLAY';
  return { driver, browser, xvfbRun };
}

/** A port no one listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** A WebKitWebDriver listening on its own port, on a virtual display where there is xvfb-run. */
export interface RunningDriver {
  readonly url: string;
  /** What the driver and its browsers wrote, for a failure's report. */
  readonly log: () => string;
  stop(): void;
}

/**
 * Starts WebKitWebDriver. Its browsers get `home` as their home folder, where MiniBrowser puts what
 * it downloads.
 */
export async function startWebKitDriver(tools: WebKitTools, home: string): Promise<RunningDriver> {
  const port = await freePort();
  const command = [tools.driver, `--port=${port}`];
  const env = { ...process.env, HOME: home };
  // Its own process group, so that stopping it takes xvfb-run's X server and the browsers along.
  const child: ChildProcess = tools.xvfbRun
    ? spawn(tools.xvfbRun, ['-a', '-s', '-screen 0 1600x1400x24', ...command], {
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env,
      })
    : spawn(command[0]!, command.slice(1), { detached: true, stdio: ['ignore', 'pipe', 'pipe'], env });
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const stop = (): void => {
    if (child.pid !== undefined && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Gone already.
      }
    }
  };
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended at start: ${log}`);
    try {
      const status = (await (await fetch(`${url}/status`)).json()) as { value?: { ready?: boolean } };
      if (status.value?.ready) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      stop();
      throw new Error(`WebKitWebDriver did not answer on ${url}: ${log}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { url, log: () => log, stop };
}

/**
 * A MiniBrowser session of the driver at `serverUrl`, its page `width`×`height` CSS pixels. The
 * server's address is given, so selenium-webdriver looks for no driver of its own.
 */
export async function openMiniBrowser(
  serverUrl: string,
  browser: string,
  width: number,
  height: number,
): Promise<WebDriver> {
  const driver = await new Builder()
    .usingServer(serverUrl)
    .disableEnvironmentOverrides()
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: browser, args: ['--automation'] },
    })
    .build();
  // The window's own bars take part of its height: size it so that the page gets what was asked.
  const window = driver.manage().window();
  await window.setRect({ width, height });
  const inner = await driver.executeScript<[number, number]>('return [innerWidth, innerHeight]');
  await window.setRect({ width: width + (width - inner[0]), height: height + (height - inner[1]) });
  return driver;
}

export const byTestId = (id: string): By => By.css(`[data-testid="${id}"]`);

/** The first shown element of `by` now (Ionic keeps closed overlays and hidden tabs in the page). */
export async function firstShown(driver: WebDriver, by: By, within?: WebElement): Promise<WebElement | null> {
  for (const element of await (within ?? driver).findElements(by)) {
    try {
      if (await element.isDisplayed()) return element;
    } catch {
      // Replaced while it was asked: the next poll finds its successor.
    }
  }
  return null;
}

/** Until an element of `by` is shown; gives the first. */
export function shown(by: By, within?: WebElement): WebElementCondition {
  return new WebElementCondition(`${by.toString()} shown`, (driver: WebDriver) =>
    firstShown(driver, by, within),
  );
}

/** Until no element of `by` is shown. */
export function noneShown(by: By): Condition<boolean> {
  return new Condition(`${by.toString()} hidden`, async (driver: WebDriver) => {
    for (const element of await driver.findElements(by)) {
      try {
        if (await element.isDisplayed()) return false;
      } catch {
        // Gone while it was asked.
      }
    }
    return true;
  });
}

/**
 * An element's text, its blanks collapsed, as Playwright's text checks read it (textContent):
 * WebKitWebDriver's own element text reads "" for some rows the screen plainly shows.
 */
async function shownText(driver: WebDriver, element: WebElement): Promise<string> {
  const text = await driver.executeScript<string>('return arguments[0].textContent', element);
  return text.replace(/\s+/g, ' ').trim();
}

/** Until an element of `by` is shown whose text matches. Gives the element. */
export function shownWithText(by: By, text: RegExp): WebElementCondition {
  return new WebElementCondition(`${by.toString()} shown with ${text}`, async (driver: WebDriver) => {
    for (const element of await driver.findElements(by)) {
      try {
        if ((await element.isDisplayed()) && text.test(await shownText(driver, element))) return element;
      } catch {
        // Replaced while it was asked.
      }
    }
    return null;
  });
}

/**
 * Watches the page for errors: uncaught exceptions, unhandled rejections and console.error, kept in
 * the page until {@link takePageErrors} reads them. A navigation drops the watch; set it again after
 * each.
 */
export async function watchPageErrors(driver: WebDriver): Promise<void> {
  await driver.executeScript(`
    if (window.__roadErrors) return;
    const errors = (window.__roadErrors = []);
    const text = (value) =>
      value instanceof Error ? value.name + ': ' + value.message + (value.stack ? '\\n' + value.stack : '') : String(value);
    addEventListener('error', (event) => errors.push('uncaught: ' + text(event.error ?? event.message)));
    addEventListener('unhandledrejection', (event) => errors.push('unhandled rejection: ' + text(event.reason)));
    const consoleError = console.error.bind(console);
    console.error = (...args) => {
      errors.push('console.error: ' + args.map(text).join(' '));
      consoleError(...args);
    };
  `);
}

/** The errors the page saw since the watch was set or last read; null when the watch is gone. */
export async function takePageErrors(driver: WebDriver): Promise<string[] | null> {
  return driver.executeScript<string[] | null>(`
    const errors = window.__roadErrors;
    if (!errors) return null;
    return errors.splice(0, errors.length);
  `);
}

/**
 * Taps the first shown element of `by` once it takes the tap: an element that slides in or is
 * covered by a closing overlay refuses a click for a moment, so the tap is tried again until it
 * goes through.
 */
export async function tap(driver: WebDriver, by: By, timeoutMs = 15_000, within?: WebElement): Promise<void> {
  let refusal = '';
  try {
    await driver.wait(
      new Condition(`${by.toString()} tapped`, async () => {
        const element = await firstShown(driver, by, within);
        if (!element) return false;
        try {
          await element.click();
          return true;
        } catch (error) {
          refusal = String(error);
          return false;
        }
      }),
      timeoutMs,
    );
  } catch (error) {
    throw refusal === '' ? error : new Error(`${String(error)}; the last tap was refused: ${refusal}`);
  }
}

/**
 * Taps `by` until `outcome` holds (it gives what it found, or null), as an operator taps again when
 * a tap went unanswered: a tap while a page still slides in lands beside its button. The tap is
 * repeated only when its outcome has not come within a few seconds, and never once it has.
 */
export async function tapUntil<T>(
  driver: WebDriver,
  by: By,
  what: string,
  outcome: (driver: WebDriver) => Promise<T | null>,
  timeoutMs = 30_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  const reached = new Condition<T>(what, outcome);
  for (;;) {
    const now = await outcome(driver);
    if (now !== null) return now;
    const element = await firstShown(driver, by);
    if (element !== null) await element.click().catch(() => undefined);
    try {
      return await driver.wait(reached, Math.max(1, Math.min(3_000, deadline - Date.now())));
    } catch (error) {
      if (Date.now() >= deadline)
        throw new Error(`${by.toString()} tapped, yet not ${what}: ${String(error)}`);
    }
  }
}

/** Gives the first shown element of `by`, or null: an outcome for {@link tapUntil}. */
export const isShown =
  (by: By) =>
  (driver: WebDriver): Promise<WebElement | null> =>
    firstShown(driver, by);
