import type { Scheduler, TimerHandle } from '@kestrova/core_sdk';
import { PostCounter } from '../../local/post_counter';
import { ChangeNotifier } from '../../utils/change_notifier';
import { PrePostProtocols } from '../../records/prepost_protocols';
import type { Clock } from '../../utils/clock';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
/** How often the countdown looks at the clock; the number shown changes once a second. */
const TICK_MS = 250;

/** Whether a post test may still be added: fewer than 24 whole hours since the PRE test's date. */
export function canPostTestBeAdded(preTestDate: Date, now: Date): boolean {
  return Math.trunc((now.getTime() - preTestDate.getTime()) / HOUR_MS) < 24;
}

/** The countdown's text: whole minutes (modulo 1440), ":", seconds as two digits. 65 s gives "1:05". */
export function countDownText(seconds: number): string {
  const minutes = Math.floor(seconds / 60) % 1440;
  return `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The session's waits in the local store, as the screen uses them. */
export interface PostCounterStore {
  getPostCounterForSessionId(sessionId: string | undefined): Promise<PostCounter | undefined>;
  addPostCounter(counter: PostCounter): Promise<void>;
}

/** Opens the store for one piece of work; `close` gives it back. */
export type OpenPostCounterStore = () => Promise<{ readonly store: PostCounterStore; close(): void }>;

export interface AddPostTestDependencies {
  readonly clock: Clock;
  readonly scheduler: Pick<Scheduler, 'setPeriodic'>;
  readonly openStore: OpenPostCounterStore;
  /** Where a failure of the store goes (the screen keeps the start card). */
  readonly reportError: (error: unknown) => void;
}

/**
 * The add-post-test screen's state: the wait stored for the session (its protocol and end) and the
 * countdown to that end. The countdown reads the wall clock at every tick, so it shows the right time
 * after the page or the app was left and came back. The store is opened for each piece of work and
 * closed after it; once the screen has gone away no further work starts and late answers are dropped.
 */
export class AddPostTestHolder extends ChangeNotifier {
  private currentProtocol: PrePostProtocols | undefined;
  private endTime: Date | undefined;
  private finished = false;
  private shownSeconds = 0;
  private ticker: TimerHandle | undefined;
  private disposed = false;
  /** Store work runs one piece at a time: the store admits one holder at a time. */
  private work: Promise<unknown> = Promise.resolve();

  constructor(
    /** The session's object id; the empty text when it has none. */
    private readonly sessionId: string,
    private readonly deps: AddPostTestDependencies,
  ) {
    super();
  }

  /** The protocol of the session's wait, once read back from the store. */
  get prePostProtocol(): PrePostProtocols | undefined {
    return this.currentProtocol;
  }

  /** Whole seconds left of the wait, 0 once it is over. */
  get remainingSeconds(): number {
    return this.shownSeconds;
  }

  /** The wait is over: the post test may start. */
  get isCountdownFinished(): boolean {
    return this.finished;
  }

  /** Reads the session's wait back from the store and starts its countdown. */
  start(): Promise<void> {
    return this.enqueue(async (store) => {
      const counter = await store.getPostCounterForSessionId(this.sessionId);
      if (this.disposed) return;
      this.show(counter);
    });
  }

  /**
   * Stores a wait of the protocol's duration from now (none counts as 0), in the place of the
   * session's earlier wait if there is one, with a copy of the protocol of its own (so a protocol
   * deleted or changed later leaves the wait as chosen); then shows it.
   */
  chooseProtocol(protocol: PrePostProtocols): Promise<void> {
    const ownCopy = PrePostProtocols.fromJson(protocol.toJson());
    return this.enqueue(async (store) => {
      const earlier = await store.getPostCounterForSessionId(this.sessionId);
      if (this.disposed) return;
      const endTime = new Date(this.deps.clock.now().getTime() + (protocol.duration ?? 0) * MINUTE_MS);
      const counter = new PostCounter(this.sessionId, earlier?.id ?? 0, endTime);
      counter.prePostProtocol.target = ownCopy;
      await store.addPostCounter(counter);
      if (this.disposed) return;
      this.show(await store.getPostCounterForSessionId(this.sessionId));
    });
  }

  /** Looks at the clock now (the page became visible again). */
  refresh(): void {
    if (!this.disposed) this.tick();
  }

  /** The screen has gone away: the countdown stops and no store work starts any more. */
  dispose(): void {
    this.disposed = true;
    this.stopTicker();
  }

  private enqueue(job: (store: PostCounterStore) => Promise<void>): Promise<void> {
    const run = async (): Promise<void> => {
      if (this.disposed) return;
      try {
        const { store, close } = await this.deps.openStore();
        try {
          await job(store);
        } finally {
          close();
        }
      } catch (error) {
        this.deps.reportError(error);
      }
    };
    const next = this.work.then(run);
    this.work = next;
    return next;
  }

  private show(counter: PostCounter | undefined): void {
    // A wait whose protocol is gone shows the start card again, from which a new one replaces it.
    const protocol = counter?.prePostProtocol.target;
    this.stopTicker();
    this.currentProtocol = protocol;
    this.endTime = protocol ? counter?.endTime : undefined;
    this.finished = false;
    this.shownSeconds = 0;
    if (protocol) {
      this.tick();
      if (!this.finished) this.ticker = this.deps.scheduler.setPeriodic(() => this.tick(), TICK_MS);
    }
    this.notifyListeners();
  }

  private tick(): void {
    if (!this.currentProtocol) return;
    // A missing end time counts as a wait that is over.
    const leftMs = this.endTime ? this.endTime.getTime() - this.deps.clock.now().getTime() : 0;
    const seconds = Math.max(0, Math.floor(leftMs / 1000));
    const finished = seconds < 1;
    if (seconds === this.shownSeconds && finished === this.finished) return;
    this.shownSeconds = seconds;
    this.finished = finished;
    if (finished) this.stopTicker();
    this.notifyListeners();
  }

  private stopTicker(): void {
    this.ticker?.cancel();
    this.ticker = undefined;
  }
}
