import { Fragment, type ReactNode } from 'react';
import { useHolder } from './use_holder';
import type { Overlay, OverlayStack } from '../shell/overlay_stack';

/**
 * Draws the open entries of an overlay stack, each by `render`, the last opened last (on top), and
 * again on every change of the stack. An entry keeps its element for as long as it is open, so a
 * dialog's own state lives exactly as long as the dialog. `pick` chooses which of the open entries
 * show (the first dialog only, the bars of one edge).
 */
export function OverlayHost<E extends Overlay, R>({
  stack,
  render,
  pick = (shown) => shown,
}: {
  stack: OverlayStack<E, R>;
  render: (entry: E) => ReactNode;
  pick?: (shown: readonly E[]) => readonly E[];
}): ReactNode {
  const held = useHolder(stack);
  return (
    <>
      {pick(held.shown).map((entry) => (
        <Fragment key={entry.id}>{render(entry)}</Fragment>
      ))}
    </>
  );
}
