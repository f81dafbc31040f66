/*
 * Exercises the test-type panel's state without drawing anything. A small factory supplies a fixed
 * spirometer and location answer and records each location query, so the tests can check both the
 * outcome of "Get Started" and which checks were reached. They cover selection, the details view,
 * the order of the checks and repeated taps.
 */
import { describe, expect, it } from 'vitest';
import { SessionTestType } from '../../records/session/session_test_type';
import { SelectTestModeState } from './select_test_mode_state';

function panel(spirometer: { isReady: boolean } | undefined, location: boolean) {
  // Gains one entry per location query, so an empty list proves that an earlier check ended the
  // run.
  const asked: string[] = [];
  const state = new SelectTestModeState({
    pairedSpirometer: () => spirometer,
    isLocationServiceEnabled: async () => {
      asked.push('location');
      return location;
    },
  });
  return { state, asked };
}

describe('SelectTestModeState', () => {
  it('enables "Get Started" only once a card is chosen, and moves the selection', async () => {
    const { state } = panel({ isReady: true }, true);
    expect(state.canGetStarted).toBe(false);
    // Calling it without a selection is harmless even though the button is disabled then: it
    // yields 'none' before any check.
    expect(await state.getStarted()).toEqual({ kind: 'none' });
    state.select(SessionTestType.FVC);
    state.select(SessionTestType.MVV);
    expect(state.selectedType).toBe(SessionTestType.MVV);
    expect(state.canGetStarted).toBe(true);
  });

  it('keeps the type whose details were opened when going back', () => {
    const { state } = panel({ isReady: true }, true);
    // No select() call comes first: opening the details is itself enough to choose SVC and enable
    // the button.
    state.showDetails(SessionTestType.SVC);
    expect(state.showingDetails).toBe(true);
    state.back();
    expect([state.showingDetails, state.selectedType, state.canGetStarted]).toEqual([
      false,
      SessionTestType.SVC,
      true,
    ]);
  });

  // One row per way out, in the order of the checks. The device rows expect no location query,
  // since both are decided before it.
  it.each([
    { case: 'no paired spirometer', spirometer: undefined, location: true, kind: 'noPairedDevice', asks: [] },
    {
      case: 'a spirometer not ready',
      spirometer: { isReady: false },
      location: true,
      kind: 'deviceNotReady',
      asks: [],
    },
    {
      case: 'the location service off',
      spirometer: { isReady: true },
      location: false,
      kind: 'locationOff',
      asks: ['location'],
    },
    {
      case: 'every check passed',
      spirometer: { isReady: true },
      location: true,
      kind: 'answer',
      asks: ['location'],
    },
  ])('with $case gives $kind', async ({ spirometer, location, kind, asks }) => {
    const { state, asked } = panel(spirometer, location);
    state.select(SessionTestType.FVL);
    const outcome = await state.getStarted();
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'answer') expect(outcome.type).toBe(SessionTestType.FVL);
    expect(asked).toEqual(asks);
  });

  it('answers one of two quick taps', async () => {
    const { state } = panel({ isReady: true }, true);
    state.select(SessionTestType.FVC);
    // The first call runs as far as its location query and marks itself as checking before the
    // second one starts, so the second gives 'none' without waiting.
    const outcomes = await Promise.all([state.getStarted(), state.getStarted()]);
    expect(outcomes.map((outcome) => outcome.kind)).toEqual(['answer', 'none']);
  });
});
