import type { BackButtonHost } from '../back_button_host';

/** A back source a test presses by hand; it records whether the app answers back. */
export class ControllableBackButton implements BackButtonHost {
  wanted = false;
  /** Backs pressed while the app did not answer them (the platform's own back would have run). */
  unanswered = 0;
  private readonly listeners = new Set<() => void>();

  listen(onBack: () => void): () => void {
    this.listeners.add(onBack);
    return () => {
      this.listeners.delete(onBack);
    };
  }

  setWanted(wanted: boolean): void {
    this.wanted = wanted;
  }

  press(): void {
    if (!this.wanted) {
      this.unanswered += 1;
      return;
    }
    for (const listener of [...this.listeners]) listener();
  }
}
