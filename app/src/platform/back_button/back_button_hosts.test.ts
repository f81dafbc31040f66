/*
 * Checks both sources of back with fakes in place of the browser window and the App plugin. The
 * browser half follows the position in a small history list, where index 0 is the page itself and
 * a back from there throws. The tablet half presses a captured listener and watches whether the
 * app is called or minimised.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserHistoryBackHost, type HistoryWindow } from './browser_history_back_host';
import { CapacitorBackButtonHost } from './capacitor_back_button_host';

/** A browser history with its entries; `back` fires `popstate` later, as a browser does. */
class FakeHistoryWindow implements HistoryWindow {
  entries: unknown[] = [null];
  index = 0;
  private listeners: (() => void)[] = [];
  readonly history = {
    pushState: (state: unknown) => {
      // Pushing cuts off the entries ahead of the current one, as a browser does, so going back
      // and pushing again leaves the list at two entries.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
    },
    back: () => queueMicrotask(() => this.goBack()),
    get state(): unknown {
      return undefined;
    },
  };

  constructor() {
    // The getter is replaced here because an arrow function in the constructor can reach the
    // instance's entries, while `this` in the literal's own getter would be the history object.
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index] });
  }

  /** The operator's back (or the host's own, when it runs). */
  goBack(): void {
    if (this.index === 0) throw new Error('back left the app');
    this.index -= 1;
    for (const listener of this.listeners) listener();
  }

  addEventListener(_: 'popstate', listener: () => void): void {
    this.listeners.push(listener);
  }

  removeEventListener(_: 'popstate', listener: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
}

/**
 * A zero timeout runs after the queued microtasks, so a `back()` of the host and its `popstate`
 * are over when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('back in the browser', () => {
  it('keeps one entry of its own while wanted: each back reaches the app and never leaves the page', () => {
    const window = new FakeHistoryWindow();
    const host = new BrowserHistoryBackHost(window);
    // Answering from inside the callback pushes the new entry at once; the sync that follows in
    // the host finds it there and adds no second one.
    const onBack = vi.fn(() => host.setWanted(true));
    host.listen(onBack);
    host.setWanted(true);
    host.setWanted(true);
    expect(window.entries).toHaveLength(2);
    window.goBack();
    window.goBack();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(window.index).toBe(1);
  });

  it('takes its entry away when no longer wanted, without calling the app, so the next back leaves', async () => {
    const window = new FakeHistoryWindow();
    const host = new BrowserHistoryBackHost(window);
    const onBack = vi.fn();
    host.listen(onBack);
    host.setWanted(true);
    host.setWanted(false);
    await settle();
    expect(window.index).toBe(0);
    expect(onBack).not.toHaveBeenCalled();
    expect(() => window.goBack()).toThrow('back left the app');
  });

  it('keeps its entry when the app wants back again while the entry is being taken away', async () => {
    const window = new FakeHistoryWindow();
    const host = new BrowserHistoryBackHost(window);
    const onBack = vi.fn();
    host.listen(onBack);
    // A panel closes (nothing to answer for a moment) and the page it opened is pushed at once.
    host.setWanted(true);
    host.setWanted(false);
    // The removal is still pending, so this call just records the wish. The `popstate` then moves
    // the index from 1 to 0 and the host pushes a fresh entry, back to 1.
    host.setWanted(true);
    await settle();
    expect(window.index).toBe(1);
    window.goBack();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('does not answer a back after the app stopped listening', () => {
    const window = new FakeHistoryWindow();
    const host = new BrowserHistoryBackHost(window);
    const onBack = vi.fn();
    const stop = host.listen(onBack);
    host.setWanted(true);
    stop();
    window.goBack();
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe("back on the tablet's back button", () => {
  function fakeApp() {
    let listener: (() => void) | undefined;
    const remove = vi.fn(async () => undefined);
    return {
      app: {
        addListener: vi.fn(async (_: string, l: () => void) => {
          listener = l;
          return { remove };
        }),
        minimizeApp: vi.fn(async () => undefined),
      },
      press: () => listener?.(),
      remove,
    };
  }

  it('reaches the app while wanted and puts the app away otherwise', async () => {
    const fake = fakeApp();
    const host = new CapacitorBackButtonHost(fake.app as never);
    const onBack = vi.fn();
    const stop = host.listen(onBack);
    // The plugin hands over its handle through a promise; without this wait `stop` would have no
    // handle yet and `remove` would not have run by the last line.
    await settle();
    fake.press();
    expect(fake.app.minimizeApp).toHaveBeenCalledTimes(1);
    host.setWanted(true);
    fake.press();
    expect(onBack).toHaveBeenCalledTimes(1);
    stop();
    expect(fake.remove).toHaveBeenCalled();
  });

  it('removes a listener that arrives after the app stopped listening', async () => {
    const fake = fakeApp();
    const host = new CapacitorBackButtonHost(fake.app as never);
    // Listening stops before the handle has arrived, so the host has to remove it on arrival.
    host.listen(vi.fn())();
    await settle();
    expect(fake.remove).toHaveBeenCalled();
  });
});
