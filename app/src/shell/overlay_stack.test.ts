/*
 * Drives an overlay stack through entries that keep their own control, so a test can close one
 * from the entry itself, by id or by object. A helper builds a fresh stack whose listener logs the
 * names shown at the moment of each notification; comparing that log checks both the states and
 * how many notifications announced them. The last suite counts how often a lazily made instance is
 * built.
 */
import { describe, expect, it } from 'vitest';
import { lazyInstance, OverlayStack, type OverlayControl } from './overlay_stack';

interface Entry {
  readonly id: number;
  readonly name: string;
  readonly control: OverlayControl<string>;
}

function stackWithLog(): {
  stack: OverlayStack<Entry, string>;
  log: string[];
  open: (name: string) => Entry;
} {
  const stack = new OverlayStack<Entry, string>();
  const log: string[] = [];
  stack.addListener(() => log.push(stack.shown.map((e) => e.name).join(',')));
  // The entry must carry the control's id: `closeEntry` filters the list by `entry.id`, so another
  // id would leave the entry shown after its close.
  const open = (name: string): Entry => stack.openEntry((control) => ({ id: control.id, name, control }));
  return { stack, log, open };
}

describe('OverlayStack', () => {
  it('gives each entry its own id and puts the last opened on top, one notification per change', () => {
    const { stack, log, open } = stackWithLog();
    const a = open('a');
    const b = open('b');
    const c = open('c');
    expect(new Set([a.id, b.id, c.id]).size).toBe(3);
    expect(stack.shown).toEqual([a, b, c]);
    stack.closeEntry(b.id);
    // Each listener sees the state after the change it hears of, in the order of the changes.
    expect(log).toEqual(['a', 'a,b', 'a,b,c', 'a,c']);
    // An id is never given again, even after its entry closed.
    expect(open('d').id).not.toBe(b.id);
  });

  it('closes an entry once: the result settles with the first close, later closes do nothing', async () => {
    const { stack, log, open } = stackWithLog();
    const a = open('a');
    expect([a.control.isOpen(), stack.isEntryOpen(a.id)]).toEqual([true, true]);
    expect(a.control.close('pressed')).toBe(true);
    expect(a.control.close('again')).toBe(false);
    expect(stack.closeEntry(a.id, 'by id')).toBe(false);
    expect(await a.control.closed).toBe('pressed');
    // The '' is the join of an empty list; three close calls added just that one line.
    expect([a.control.isOpen(), stack.shown, log]).toEqual([false, [], ['a', '']]);
  });

  it('settles the result even when a listener throws on the close', async () => {
    const { stack, open } = stackWithLog();
    const a = open('a');
    // Added after `open`, which notifies too and would otherwise throw here already.
    stack.addListener(() => {
      throw new Error('listener');
    });
    // `closeEntry` empties the list and settles the promise before it notifies, so the throw comes
    // too late to lose either.
    expect(() => a.control.close('pressed')).toThrow('listener');
    expect([await a.control.closed, stack.shown]).toEqual(['pressed', []]);
  });

  it('ignores an unknown id and an entry of another stack with the same id, without notifying', () => {
    const { stack, log, open } = stackWithLog();
    const mine = open('mine');
    // Both stacks count ids from 1, so only the comparison by object in `closeShown` tells the two
    // entries apart.
    const other = stackWithLog().open('other');
    expect(other.id).toBe(mine.id);
    expect([stack.closeEntry(999), stack.closeShown(other), stack.closeShown(undefined)]).toEqual([
      false,
      false,
      false,
    ]);
    expect([stack.shown, log]).toEqual([[mine], ['mine']]);
    expect(stack.closeShown(mine)).toBe(true);
  });

  it('settles the entries a new one replaces or a keep drops without a result, in one notification', async () => {
    const { stack, log, open } = stackWithLog();
    const a = open('a');
    open('b');
    const replacer = stack.openEntry(
      (control) => ({ id: control.id, name: 'a2', control }),
      (entry) => entry.name === 'a',
    );
    expect(await a.control.closed).toBeUndefined();
    stack.keepEntries((entry) => entry !== replacer);
    // Nothing is refused, so `keepEntries` returns early and the log gets no fifth line.
    stack.keepEntries(() => true);
    expect(log).toEqual(['a', 'a,b', 'b,a2', 'b']);
    expect(await replacer.control.closed).toBeUndefined();
  });

  it('dismisses every entry top first, by default closing it', () => {
    const { stack, open } = stackWithLog();
    open('a');
    open('b');
    const order: string[] = [];
    // This callback only records, so both entries stay open for the default dismissal below.
    stack.dismissAll((entry) => order.push(entry.name));
    expect([order, stack.shown.length]).toEqual([['b', 'a'], 2]);
    stack.dismissAll();
    expect(stack.shown).toEqual([]);
  });
});

describe('lazyInstance', () => {
  it('makes the instance when first asked for and anew after reset', () => {
    let made = 0;
    const one = lazyInstance(() => ({ n: ++made }));
    expect(made).toBe(0);
    const first = one.get();
    expect(one.get()).toBe(first);
    one.reset();
    expect(one.get()).not.toBe(first);
    expect(made).toBe(2);
  });
});
