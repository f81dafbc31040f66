// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ShellConnectivity } from '../state/shell_services';
import { NetworkConnectivityStatus } from './status_views';

/** A network whose current state the test sets and whose changes it sends. */
function controllableNetwork(online: boolean) {
  const listeners = new Set<(online: boolean) => void>();
  // The Promise executor runs synchronously, so the resolver replaces this no-op before the
  // function returns.
  let answer: (value: boolean) => void = () => undefined;
  const pending = new Promise<boolean>((resolve) => (answer = resolve));
  const connectivity: ShellConnectivity = {
    // Stays unanswered until answerNow, which lets a test send changes before the first answer.
    isOnline: () => pending,
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    connectivity,
    listeners,
    // Answers with the value given at creation; an earlier send does not alter it.
    answerNow: () => answer(online),
    send: (next: boolean) => listeners.forEach((l) => l(next)),
  };
}

// Unmounts each test's view, so that getByTestId finds a single dot in the next one.
afterEach(cleanup);

describe('NetworkConnectivityStatus', () => {
  const dot = () => screen.getByTestId('network-status-dot').getAttribute('data-state');

  it('starts from the current state: offline shows red, never green', async () => {
    const network = controllableNetwork(false);
    render(<NetworkConnectivityStatus connectivity={network.connectivity} />);
    // Still unanswered here: the unknown state is drawn as bad.
    expect(dot()).toBe('bad');
    // The async act lets the promise's then callback run and its state update render before the
    // next check.
    await act(async () => network.answerNow());
    expect(dot()).toBe('bad');
    act(() => network.send(true));
    expect(dot()).toBe('good');
  });

  it('a change reported before the first answer wins over that answer', async () => {
    const network = controllableNetwork(true);
    render(<NetworkConnectivityStatus connectivity={network.connectivity} />);
    act(() => network.send(false));
    // The late answer is true, but the state already holds false, and false ?? true stays false.
    await act(async () => network.answerNow());
    expect(dot()).toBe('bad');
  });

  it('stops listening when it goes away', () => {
    const network = controllableNetwork(true);
    const view = render(<NetworkConnectivityStatus connectivity={network.connectivity} />);
    // Exactly one subscription must exist first, or the zero after unmounting would prove nothing.
    expect(network.listeners.size).toBe(1);
    view.unmount();
    expect(network.listeners.size).toBe(0);
  });
});
