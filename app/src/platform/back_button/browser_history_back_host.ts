import type { BackButtonHost } from './back_button_host';

/** What the host uses of the browser window. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'back'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

interface GuardState {
  readonly kestrovaBack: number;
}

function isGuard(state: unknown, token: number): boolean {
  return (state as GuardState | null)?.kestrovaBack === token;
}

/**
 * Back in the browser. The app has no addresses, so while it answers back it keeps one history entry
 * of its own on top: the browser's back takes that entry (a `popstate`), which is the app's back, and
 * the entry is put back while the app still answers. When the app stops answering, the entry is
 * taken away again, so that a later back leaves the page at once and never lands on a page that
 * has gone.
 */
export class BrowserHistoryBackHost implements BackButtonHost {
  private readonly listeners = new Set<() => void>();
  private readonly token = Date.now();
  private wanted = false;
  /** Whether the current history entry is ours. */
  private guardOnTop = false;
  /**
   * Set while the host itself goes back to take its entry away: that `popstate` is no back, and
   * until it has come the host changes nothing (a back the browser runs later would take a new one).
   */
  private removing = false;
  private attached = false;

  constructor(private readonly window: HistoryWindow) {}

  listen(onBack: () => void): () => void {
    this.listeners.add(onBack);
    if (!this.attached) {
      this.attached = true;
      this.window.addEventListener('popstate', this.onPopState);
    }
    return () => {
      this.listeners.delete(onBack);
      if (this.listeners.size === 0 && this.attached) {
        this.attached = false;
        this.window.removeEventListener('popstate', this.onPopState);
      }
    };
  }

  setWanted(wanted: boolean): void {
    this.wanted = wanted;
    this.sync();
  }

  /** Puts the entry on top while wanted, and takes it away while not. */
  private sync(): void {
    if (this.removing) return;
    if (this.wanted && !this.guardOnTop) {
      this.guardOnTop = true;
      this.window.history.pushState({ kestrovaBack: this.token } satisfies GuardState, '');
    } else if (!this.wanted && this.guardOnTop) {
      this.guardOnTop = false;
      if (isGuard(this.window.history.state, this.token)) {
        this.removing = true;
        this.window.history.back();
      }
    }
  }

  private readonly onPopState = (): void => {
    if (this.removing) {
      this.removing = false;
      this.sync();
      return;
    }
    // A back past an entry that is not ours is the browser's own (the page is being left).
    if (!this.guardOnTop) return;
    this.guardOnTop = false;
    // Our entry is gone: this was the operator's back. The app answers it and says again whether
    // it still answers back, which puts a new entry on top.
    if (this.wanted) for (const listener of this.listeners) listener();
    this.sync();
  };
}
