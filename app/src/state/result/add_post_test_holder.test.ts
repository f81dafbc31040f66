/*
 * Runs the add-post-test holder against a real object store on an in-memory IndexedDB, with a
 * clock and a timer queue moved by hand. The tests choose a protocol, shift the time and read the
 * countdown, often through a second holder that finds the wait in the store as a reopened screen
 * would. Clock and scheduler are separate, so a test can move one without the other to imitate a
 * page whose timers stood still. Each test gets its own store name, clock, scheduler, error list
 * and holder list.
 */
import 'fake-indexeddb/auto';
import { ManualScheduler } from '@kestrova/core_sdk';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../local/database_helper';
import { PostCounter } from '../../local/post_counter';
import { configureObjectStore, openStore } from '../../local/object_store';
import { PrePostProtocols } from '../../records/prepost_protocols';
import { FixedClock } from '../../utils/clock';
import {
  AddPostTestHolder,
  canPostTestBeAdded,
  countDownText,
  type OpenPostCounterStore,
} from './add_post_test_holder';

const SESSION_ID = 'a'.repeat(24);
const T0 = new Date(2026, 11, 22, 10, 0, 0);
const MINUTE = 60_000;

let storeCounter = 0;
let clock: FixedClock;
let scheduler: ManualScheduler;
let reported: unknown[];
let holders: AddPostTestHolder[];

/**
 * Hands the holder the helper together with a way to close it, since the holder opens and closes
 * the store around each piece of work.
 */
const openLocalStore: OpenPostCounterStore = async () => {
  const helper = await DatabaseHelper.create();
  return { store: helper, close: () => helper.store.close() };
};

beforeEach(() => {
  // A new name for each test keeps waits stored under the shared session id from showing up in the
  // next one.
  configureObjectStore({ name: `post_test_store_${++storeCounter}` });
  clock = new FixedClock(T0);
  scheduler = new ManualScheduler();
  reported = [];
  holders = [];
});

// Disposing again is harmless, so tests may dispose a holder themselves.
afterEach(() => holders.forEach((holder) => holder.dispose()));

function makeHolder(open: OpenPostCounterStore = openLocalStore): AddPostTestHolder {
  const holder = new AddPostTestHolder(SESSION_ID, {
    clock,
    scheduler,
    openStore: open,
    reportError: (error) => reported.push(error),
  });
  holders.push(holder);
  return holder;
}

function protocol(name: string, duration: number | undefined): PrePostProtocols {
  // The name doubles as the id, padded with zeros to 24 characters, so protocols with different
  // names get different ids. A missing duration is written as null, the JSON form of no value.
  return PrePostProtocols.fromJson({
    protocolId: name.padEnd(24, '0'),
    protocolName: name,
    medicineName: 'Salbutamol',
    deliveryMethod: 'MDI',
    duration: duration ?? null,
    dose: 2,
    modificationDate: null,
  });
}

/** Moves the wall clock and the timers together by `ms`. */
function elapse(ms: number): void {
  // The clock moves first because a tick reads the clock, not the timer's own time. Advancing the
  // timers first would let them all see the old time and leave the countdown unchanged.
  clock.set(new Date(clock.now().getTime() + ms));
  scheduler.advance(ms);
}

/**
 * Opens the store on its own, so the holder's work must be awaited before this is called.
 */
async function storedCounters(): Promise<unknown[]> {
  const store = await openStore();
  try {
    return await store.db.table('PostCounter').where('sId').equals(SESSION_ID).toArray();
  } finally {
    store.close();
  }
}

describe('canPostTestBeAdded and countDownText', () => {
  it.each([
    ['23 h 59 min ago', -(23 * 60 + 59) * MINUTE, true],
    ['exactly 24 h ago', -24 * 60 * MINUTE, false],
    ['25 h ago', -25 * 60 * MINUTE, false],
    ['in the future', 90 * MINUTE, true],
  ])('a PRE test dated %s: %s', (_, offsetMs, expected) => {
    // Hours are cut to whole ones before the comparison: 23 h 59 min counts as 23 and passes,
    // exactly 24 h fails, and 90 minutes ahead gives -1 and passes.
    expect(canPostTestBeAdded(new Date(T0.getTime() + offsetMs), T0)).toBe(expected);
  });

  it.each([
    [900, '15:00'],
    [65, '1:05'],
    [0, '0:00'],
    [59, '0:59'],
    // Minutes run modulo a day.
    [1441 * 60 + 7, '1:07'],
  ])('%i s shows %s', (seconds, text) => {
    expect(countDownText(seconds)).toBe(text);
  });
});

describe('AddPostTestHolder', () => {
  it('without a stored wait keeps the start card', async () => {
    const holder = makeHolder();
    await holder.start();
    expect(holder.prePostProtocol).toBeUndefined();
    expect(holder.isCountdownFinished).toBe(false);
  });

  it('counts a 15-minute protocol down to 0:00 and only then enables the start', async () => {
    const holder = makeHolder();
    await holder.chooseProtocol(protocol('Salbutamol 400', 15));
    expect(holder.prePostProtocol?.protocolName).toBe('Salbutamol 400');
    expect(holder.remainingSeconds).toBe(900);
    expect(holder.isCountdownFinished).toBe(false);
    // 899 of the 900 seconds pass, so one is left and the start stays disabled.
    elapse(14 * MINUTE + 59_000);
    expect(holder.remainingSeconds).toBe(1);
    expect(holder.isCountdownFinished).toBe(false);
    elapse(1_000);
    expect(holder.remainingSeconds).toBe(0);
    expect(holder.isCountdownFinished).toBe(true);
    // The tick that reaches zero cancels the periodic timer, so none is left pending.
    expect(scheduler.pendingCount).toBe(0);
  });

  it.each([
    ['0', 0],
    ['no', undefined],
  ])('a protocol with %s duration is over at once', async (_, duration) => {
    const holder = makeHolder();
    await holder.chooseProtocol(protocol('Instant', duration));
    // The end time equals the current time, so the first look at the clock already finishes the
    // wait and no timer is started.
    expect(holder.isCountdownFinished).toBe(true);
    expect(countDownText(holder.remainingSeconds)).toBe('0:00');
  });

  it('follows the wall clock: leaving for 5 of 15 minutes shows about 10:00, after the wait it is over', async () => {
    const first = makeHolder();
    await first.chooseProtocol(protocol('Salbutamol 400', 15));
    first.dispose();

    // Only the clock moves, as no holder is on screen: 900 - 300 leaves 600 seconds.
    clock.set(new Date(T0.getTime() + 5 * MINUTE));
    const back = makeHolder();
    await back.start();
    expect(back.remainingSeconds).toBe(600);
    elapse(1_000);
    expect(back.remainingSeconds).toBe(599);

    // The app was in the background: no timer ran while the clock moved on 4 minutes.
    clock.set(new Date(clock.now().getTime() + 4 * MINUTE));
    // No tick has run since the jump, so the refresh alone brings the number up to date: 599 - 240
    // = 359.
    back.refresh();
    expect(back.remainingSeconds).toBe(359);

    // Five minutes past the end the time left is negative; it is clamped to 0 and counts as
    // finished.
    clock.set(new Date(T0.getTime() + 20 * MINUTE));
    const late = makeHolder();
    await late.start();
    expect(late.isCountdownFinished).toBe(true);
  });

  it('choosing a protocol again replaces the earlier wait rather than adding one it shadows', async () => {
    const holder = makeHolder();
    await holder.chooseProtocol(protocol('Long', 30));
    await holder.chooseProtocol(protocol('Short', 5));
    expect(holder.prePostProtocol?.protocolName).toBe('Short');
    expect(holder.remainingSeconds).toBe(300);
    // The second choice reuses the id of the stored wait, so the record is overwritten and the
    // count stays at one.
    expect(await storedCounters()).toHaveLength(1);

    const reopened = makeHolder();
    await reopened.start();
    expect(reopened.prePostProtocol?.protocolName).toBe('Short');
  });

  it('a wait whose protocol is gone shows the start card, and a new choice replaces it', async () => {
    const helper = await DatabaseHelper.create();
    const broken = new PostCounter(SESSION_ID, 0, new Date(T0.getTime() + MINUTE));
    // Points the wait at a protocol id that was never stored, so reading it back yields a counter
    // without a protocol.
    broken.prePostProtocol.targetId = 999;
    await helper.addPostCounter(broken);
    // Closed before the holder starts, which opens the store for itself.
    helper.store.close();

    const holder = makeHolder();
    await holder.start();
    expect(holder.prePostProtocol).toBeUndefined();
    await holder.chooseProtocol(protocol('Salbutamol 400', 15));
    expect(holder.prePostProtocol?.protocolName).toBe('Salbutamol 400');
    const reopened = makeHolder();
    await reopened.start();
    expect(reopened.prePostProtocol?.protocolName).toBe('Salbutamol 400');
  });

  it('keeps its own copy of the protocol: a protocol changed or deleted later leaves the wait as chosen', async () => {
    const chosen = protocol('Salbutamol 400', 15);
    const holder = makeHolder();
    await holder.chooseProtocol(chosen);
    // Changed only after the choice was stored; the holder made its copy through the JSON form
    // when it was called.
    chosen.protocolName = 'Renamed on the server';
    chosen.duration = 1;
    const reopened = makeHolder();
    await reopened.start();
    expect(reopened.prePostProtocol?.protocolName).toBe('Salbutamol 400');
    expect(reopened.prePostProtocol?.duration).toBe(15);
    expect(reopened.remainingSeconds).toBe(900);
  });

  it('once disposed stops its countdown, drops a late answer and leaves the store closed', async () => {
    const holder = makeHolder();
    await holder.chooseProtocol(protocol('Salbutamol 400', 15));
    let notified = 0;
    holder.addListener(() => (notified += 1));
    holder.dispose();
    expect(scheduler.pendingCount).toBe(0);
    elapse(MINUTE);
    expect(notified).toBe(0);

    // The queued work begins in a later microtask, so the dispose on the next line comes first and
    // the job returns before it opens the store.
    const leaving = makeHolder();
    const reading = leaving.start();
    leaving.dispose();
    await reading;
    expect(leaving.prePostProtocol).toBeUndefined();
    // The store is free again for the next screen.
    const next = makeHolder();
    await next.start();
    expect(next.prePostProtocol?.protocolName).toBe('Salbutamol 400');
    expect(reported).toEqual([]);
  });

  it('reports a store that cannot be opened and keeps the start card', async () => {
    const failure = new Error('store locked');
    const holder = makeHolder(() => Promise.reject(failure));
    await holder.start();
    await holder.chooseProtocol(protocol('Salbutamol 400', 15));
    expect(holder.prePostProtocol).toBeUndefined();
    // One entry for each call: a failed opening is caught inside the queue, so both promises
    // resolve and the second job still runs.
    expect(reported).toEqual([failure, failure]);
  });
});
