import { reportStrayError } from '@kestrova/core_sdk';
import { ChangeNotifier } from '../utils/change_notifier';

/**
 * A settings record shared with every reader, read once from the store and written back whole,
 * before listeners hear of it, after every change.
 *
 * A change made while the first read is still under way is kept: it is applied to the record read
 * as well, and its write waits for that read, so it neither vanishes when the stored record arrives
 * nor overwrites the other stored settings with defaults.
 */
export class StoredSettingsHolder<R> extends ChangeNotifier {
  protected record: R;
  /** Settles when the first read is over, whether it found a record, found none or failed. */
  readonly loaded: Promise<void>;
  private editsBeforeLoad: ((record: R) => void)[] | undefined = [];
  /** Set by a reset, so that a first read that ends after it changes nothing. */
  private dropped = false;

  constructor(
    private readonly defaults: () => R,
    read: () => Promise<R>,
    private readonly write: (record: R) => Promise<void>,
  ) {
    super();
    this.record = defaults();
    this.loaded = this.load(read);
  }

  /**
   * Back to the defaults without storing them (at sign-out, which has removed the stored record):
   * the next operator never sees the former one's values. A read still under way is dropped.
   */
  reset(): void {
    this.editsBeforeLoad = undefined;
    this.dropped = true;
    this.record = this.defaults();
    this.notifyListeners();
  }

  private async load(read: () => Promise<R>): Promise<void> {
    try {
      const stored = await read();
      if (this.dropped) return;
      for (const edit of this.editsBeforeLoad ?? []) edit(stored);
      this.editsBeforeLoad = undefined;
      this.record = stored;
      this.notifyListeners();
    } catch (error) {
      // An unreadable stored record leaves the defaults in place; nobody awaits the read, so the
      // error goes to the crash reporter's handler of stray errors.
      this.editsBeforeLoad = undefined;
      reportStrayError(error);
    }
  }

  /**
   * Changes the record in place at once, stores it whole, runs `afterWrite`, then notifies. A failed
   * write rejects without a notification; the record keeps the new value.
   */
  protected async update(edit: (record: R) => void, afterWrite?: () => Promise<unknown>): Promise<void> {
    edit(this.record);
    this.editsBeforeLoad?.push(edit);
    await this.loaded;
    await this.write(this.record);
    if (afterWrite) await afterWrite();
    this.notifyListeners();
  }
}
