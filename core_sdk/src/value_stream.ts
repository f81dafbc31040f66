import { ReplaySubject, asapScheduler, observeOn, type Observable, type Subscription } from 'rxjs';

/**
 * A stream that remembers its latest value.
 *
 * - A listener that subscribes late first receives the most recent value, then the following ones.
 * - Values reach listeners asynchronously, after the task that added them has returned, and in the
 *   order they were added; every value is delivered, also one that repeats the previous one.
 * - There is no initial value unless one is given; a stream is "reset" by adding its empty element
 *   (an idle event, an all-zero sample), which late subscribers then receive.
 *
 * An error thrown by a listener does not end the stream or disturb other listeners; it is passed to
 * the handler set with {@link setStrayErrorHandler}.
 */
export class ValueStream<T> {
  private readonly subject = new ReplaySubject<T>(1);
  private latest: { value: T } | undefined;
  private readonly delivered: Observable<T>;

  constructor(...initial: [] | [T]) {
    this.delivered = this.subject.pipe(observeOn(asapScheduler));
    if (initial.length === 1) this.add(initial[0]);
  }

  /** Adds a value; listeners receive it after the current task. */
  add(value: T): void {
    this.latest = { value };
    this.subject.next(value);
  }

  /** The latest value added, or undefined when none has been. */
  get value(): T | undefined {
    return this.latest?.value;
  }

  get hasValue(): boolean {
    return this.latest !== undefined;
  }

  /** The asynchronous, ordered view of the stream, for rxjs operators. */
  get stream(): Observable<T> {
    return this.delivered;
  }

  /** Subscribes a listener; it receives the latest value (if any) and every later one. */
  listen(listener: (value: T) => void): Subscription {
    return this.delivered.subscribe({
      next: (value) => {
        try {
          listener(value);
        } catch (error) {
          strayErrorHandler(error);
        }
      },
    });
  }

  /** Ends the stream: current listeners are completed and later adds are ignored. */
  close(): void {
    this.subject.complete();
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
