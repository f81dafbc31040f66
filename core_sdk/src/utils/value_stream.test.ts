/*
 * Exercises the delivery rules of `ValueStream`: values are added and listeners attached within
 * one task, then the test awaits `flush` and compares what arrived. The cases cover replay to late
 * listeners, order across listeners, errors, re-entrant adds and the rxjs view.
 */
import { describe, expect, it } from 'vitest';
import { ValueStream, setStrayErrorHandler } from './value_stream';

/**
 * A timer callback runs only after the pending microtasks are done, including those queued by
 * other microtasks, so awaiting this also covers follow-up deliveries.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ValueStream', () => {
  it('delivers after the adding task, in order, repeats included', async () => {
    const stream = new ValueStream<number>();
    const seen: number[] = [];
    stream.listen((v) => seen.push(v));
    stream.add(1);
    stream.add(1);
    stream.add(2);
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([1, 1, 2]);
  });

  it('gives a late listener the latest value first, then the following ones', async () => {
    const stream = new ValueStream<string>();
    stream.add('a');
    stream.add('b');
    const seen: string[] = [];
    // Both values are still queued here, so the listener starts at sequence number 2: `b` comes
    // from the replay alone and is not delivered twice.
    stream.listen((v) => seen.push(v));
    stream.add('c');
    await flush();
    expect(seen).toEqual(['b', 'c']);
  });

  it('has no value until one is added, unless given one', async () => {
    const empty = new ValueStream<number>();
    const seen: number[] = [];
    empty.listen((v) => seen.push(v));
    await flush();
    expect(seen).toEqual([]);
    expect(empty.hasValue).toBe(false);
    expect(new ValueStream(0).value).toBe(0);
  });

  it('keeps delivering to others when a listener throws', async () => {
    const errors: unknown[] = [];
    // The handler is shared by the whole module, so it is put back in `finally` even when an
    // assertion fails.
    const previous = setStrayErrorHandler((e) => errors.push(e));
    try {
      const stream = new ValueStream<number>();
      const seen: number[] = [];
      stream.listen(() => {
        throw new Error('boom');
      });
      stream.listen((v) => seen.push(v));
      stream.add(1);
      stream.add(2);
      await flush();
      expect(seen).toEqual([1, 2]);
      // One error per value shows that the throwing listener stays subscribed.
      expect(errors).toHaveLength(2);
    } finally {
      setStrayErrorHandler(previous);
    }
  });
});

describe('ValueStream delivery order', () => {
  it('gives each value to every listener before the next value, late listeners their replay first', async () => {
    const stream = new ValueStream<number>();
    const seen: string[] = [];
    stream.listen((v) => seen.push(`a${v}`));
    stream.add(1);
    stream.listen((v) => seen.push(`b${v}`));
    stream.add(2);
    await flush();
    // Replays go out before the queue, hence `b1` first; the queued 1 then reaches only `a`, and 2
    // reaches both in subscription order.
    expect(seen).toEqual(['b1', 'a1', 'a2', 'b2']);
  });

  it('delivers values added by a listener in a later round, and stops after unsubscribe', async () => {
    const stream = new ValueStream<number>();
    const seen: number[] = [];
    const subscription = stream.listen((v) => {
      seen.push(v);
      // The condition matters: adding on every delivery would keep queueing microtasks, and the
      // timer behind `flush` would never run.
      if (v === 1) stream.add(2);
    });
    stream.add(1);
    await flush();
    expect(seen).toEqual([1, 2]);
    subscription.unsubscribe();
    stream.add(3);
    await flush();
    expect(seen).toEqual([1, 2]);
  });

  it('serves rxjs operators through its observable view', async () => {
    const stream = new ValueStream<number>(5);
    const seen: number[] = [];
    const subscription = stream.stream.subscribe((v) => seen.push(v));
    stream.add(6);
    await flush();
    subscription.unsubscribe();
    stream.add(7);
    await flush();
    expect(seen).toEqual([5, 6]);
  });
});
