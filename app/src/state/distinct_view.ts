import type { ValueStream } from '@kestrova/core_sdk';

/** What {@link DistinctValueView.listen} gives back: call `unsubscribe()` to leave. */
export type ViewSubscription = ReturnType<ValueStream<unknown>['listen']>;

/**
 * A read-only view of a value stream that passes a value on only when it is not the very same value
 * the listener received just before (enumeration members compare by identity, records by reference).
 * Each listener keeps its own last value, so a late listener still first receives the stream's latest
 * value. `accept` holds back values the view must not pass on at all.
 */
export class DistinctValueView<T> {
  constructor(
    private readonly source: ValueStream<T>,
    private readonly accept: (value: T) => boolean = () => true,
  ) {}

  /** The stream's latest value when the view would pass it on, else undefined. */
  get value(): T | undefined {
    if (!this.source.hasValue) return undefined;
    const latest = this.source.value as T;
    return this.accept(latest) ? latest : undefined;
  }

  /** Subscribes a listener; it receives the latest value (if any) and every later one that differs. */
  listen(listener: (value: T) => void): ViewSubscription {
    let last: { value: T } | undefined;
    return this.source.listen((value) => {
      if (!this.accept(value)) return;
      if (last !== undefined && Object.is(last.value, value)) return;
      last = { value };
      listener(value);
    });
  }
}
