import { Observable, Subscription } from 'rxjs';

interface Listener<T> {
  readonly deliver: (value: T) => void;
  /** Sequence number of the first added value this listener receives from the queue. */
  readonly firstSeq: number;
  /** The latest value at subscription time, still to be delivered. */
  replay: { value: T } | undefined;
  active: boolean;
}

/**
 * A stream that remembers its latest value.
 *
 * - A listener that subscribes late first receives the most recent value, then the following ones.
 * - Values reach listeners asynchronously, after the task that added them has returned, and in the
 *   order they were added; every value is delivered, also one that repeats the previous one. Each
 *   value reaches the listeners in the order they subscribed before the next value goes out.
 * - There is no initial value unless one is given; a stream is "reset" by adding its empty element
 *   (an idle event, an all-zero sample), which late subscribers then receive.
 *
 * Values added within one task are delivered together in one later microtask: the engine adds a
 * live sample 200 times a second per stream, so delivery must not cost a scheduled task per value.
 *
 * Streams are never closed: they live as long as the object that owns them, and listeners leave by
 * unsubscribing.
 *
 * An error thrown by a listener does not end the stream or disturb other listeners; it is passed to
 * the handler set with {@link setStrayErrorHandler}.
 */
export class ValueStream<T> {
  private latest: { value: T } | undefined;
  private listeners: Listener<T>[] = [];
  private queue: T[] = [];
  /** Sequence number of `queue[0]`; the next added value gets `queueSeq + queue.length`. */
  private queueSeq = 0;
  private flushScheduled = false;
  private readonly observable: Observable<T>;

  constructor(...initial: [] | [T]) {
    this.observable = new Observable<T>((subscriber) => {
      const subscription = this.listen((value) => subscriber.next(value));
      return () => subscription.unsubscribe();
    });
    if (initial.length === 1) this.add(initial[0]);
  }

  /** Adds a value; listeners receive it after the current task. */
  add(value: T): void {
    this.latest = { value };
    this.queue.push(value);
    this.scheduleFlush();
  }

  /** The latest value added, or undefined when none has been. */
  get value(): T | undefined {
    return this.latest?.value;
  }

  get hasValue(): boolean {
    return this.latest !== undefined;
  }

  /** The stream as an rxjs observable (same delivery rules), for operators. */
  get stream(): Observable<T> {
    return this.observable;
  }

  /** Subscribes a listener; it receives the latest value (if any) and every later one. */
  listen(listener: (value: T) => void): Subscription {
    const entry: Listener<T> = {
      deliver: listener,
      firstSeq: this.queueSeq + this.queue.length,
      replay: this.latest,
      active: true,
    };
    this.listeners.push(entry);
    if (entry.replay) this.scheduleFlush();
    return new Subscription(() => {
      entry.active = false;
      this.listeners = this.listeners.filter((l) => l !== entry);
    });
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.flushScheduled = false;
    const queue = this.queue;
    const firstSeq = this.queueSeq;
    this.queue = [];
    this.queueSeq = firstSeq + queue.length;
    // A snapshot: listeners added during delivery start with the next flush.
    const listeners = this.listeners.slice();
    for (const listener of listeners) {
      const replay = listener.replay;
      if (replay && listener.active) {
        listener.replay = undefined;
        invoke(listener, replay.value);
      }
    }
    for (let i = 0; i < queue.length; i++) {
      const seq = firstSeq + i;
      for (const listener of listeners) {
        if (listener.active && seq >= listener.firstSeq) invoke(listener, queue[i]);
      }
    }
  }
}

function invoke<T>(listener: Listener<T>, value: T): void {
  try {
    listener.deliver(value);
  } catch (error) {
    strayErrorHandler(error);
  }
}

type StrayErrorHandler = (error: unknown) => void;

let strayErrorHandler: StrayErrorHandler = (error) => {
  // Nobody asked for these errors; surface them without breaking the caller's task.
  setTimeout(() => {
    throw error;
  });
};

/**
 * Sets where errors go that escape a stream listener or an unawaited device call; the application
 * points it at its crash reporter. Returns the previous handler.
 */
export function setStrayErrorHandler(handler: StrayErrorHandler): StrayErrorHandler {
  const previous = strayErrorHandler;
  strayErrorHandler = handler;
  return previous;
}

/** Reports an error that has no caller to go to. */
export function reportStrayError(error: unknown): void {
  strayErrorHandler(error);
}
