import { ChangeNotifier } from '../utils/change_notifier';

/** What a stack holds: each entry carries the id the stack gave it when it opened. */
export interface Overlay {
  readonly id: number;
}

/** What the stack hands the maker of an entry: its id and the means to close it. */
export interface OverlayControl<R> {
  readonly id: number;
  /** Settles with the closing result (undefined when closed without one) once the entry has closed. */
  readonly closed: Promise<R | undefined>;
  /** Closes the entry with `result`; true the first time, false once it has closed. */
  readonly close: (result?: R) => boolean;
  readonly isOpen: () => boolean;
}

/**
 * The entries shown over the pages (dialogs, panels, message bars), the first opened first and the
 * last on top. Each entry gets an id of its own, closes once (a second close, or the close of an
 * id the stack does not hold, does nothing and says so), and every change is one notification, so
 * that a host drawn through `useHolder` sees each state once.
 */
export class OverlayStack<E extends Overlay, R = never> extends ChangeNotifier {
  private nextId = 1;
  private entries: readonly E[] = [];
  private readonly settle = new Map<number, (result: R | undefined) => void>();

  /** The open entries, the last opened last. */
  get shown(): readonly E[] {
    return this.entries;
  }

  isEntryOpen(id: number): boolean {
    return this.settle.has(id);
  }

  /**
   * Opens the entry `make` builds for a fresh id and puts it on top. The entries `replaces` picks
   * close in the same notification (a message bar taking the place of one with its text).
   */
  openEntry(make: (control: OverlayControl<R>) => E, replaces?: (entry: E) => boolean): E {
    const id = this.nextId++;
    let resolve!: (result: R | undefined) => void;
    const closed = new Promise<R | undefined>((settle) => (resolve = settle));
    const entry = make({
      id,
      closed,
      close: (result) => this.closeEntry(id, result),
      isOpen: () => this.isEntryOpen(id),
    });
    this.settle.set(id, resolve);
    const replaced = replaces ? this.entries.filter(replaces) : [];
    this.entries = [...this.entries.filter((e) => !replaced.includes(e)), entry];
    for (const gone of replaced) this.settleEntry(gone.id, undefined);
    this.notifyListeners();
    return entry;
  }

  /** Closes the entry of `id` with `result`, only while it is open; returns whether it closed it. */
  closeEntry(id: number, result?: R): boolean {
    if (!this.settle.has(id)) return false;
    this.entries = this.entries.filter((entry) => entry.id !== id);
    this.settleEntry(id, result);
    this.notifyListeners();
    return true;
  }

  /** Closes `entry` only when it is one of this stack's open entries (never another with its id). */
  closeShown(entry: E | undefined, result?: R): boolean {
    return entry !== undefined && this.entries.includes(entry) && this.closeEntry(entry.id, result);
  }

  /** Closes, without a result and in one notification, every entry `keep` refuses. */
  keepEntries(keep: (entry: E) => boolean): void {
    const gone = this.entries.filter((entry) => !keep(entry));
    if (gone.length === 0) return;
    this.entries = this.entries.filter(keep);
    for (const entry of gone) this.settleEntry(entry.id, undefined);
    this.notifyListeners();
  }

  /** Runs `dismiss` on every open entry, the top one first (at sign-out). */
  dismissAll(dismiss: (entry: E) => void = (entry) => void this.closeEntry(entry.id)): void {
    for (const entry of [...this.entries].reverse()) dismiss(entry);
  }

  private settleEntry(id: number, result: R | undefined): void {
    this.settle.get(id)?.(result);
    this.settle.delete(id);
  }
}

/** The one instance of a holder, made when first asked for and made anew after `reset` (each test starts clean). */
export function lazyInstance<T>(make: () => T): { readonly get: () => T; readonly reset: () => void } {
  let current: T | undefined;
  return {
    get: () => (current ??= make()),
    reset: () => (current = undefined),
  };
}
