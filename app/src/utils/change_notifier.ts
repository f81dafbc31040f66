/** A state holder that screens subscribe to; every listener is called on each notification. */
export class ChangeNotifier {
  private listeners: (() => void)[] = [];

  /** Registers `listener`; one registered twice is called twice, as it is removed once per call. */
  addListener(listener: () => void): void {
    this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners = [...this.listeners.slice(0, index), ...this.listeners.slice(index + 1)];
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /**
   * Calls every listener registered at this moment. A listener that throws does not keep the others
   * from hearing of the change; the first error is rethrown once all have been called.
   */
  protected notifyListeners(): void {
    let failure: { error: unknown } | undefined;
    for (const listener of this.listeners) {
      try {
        listener();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}
