/*
 * Checks the page holder from placement to disposal. The rig records hub calls and screen effects
 * in order, and the test moves its scheduler by hand, so a delayed action shows up once its delay
 * has been advanced past.
 */
import { describe, expect, it } from 'vitest';
import { Measurement } from '../../records/session/measurement';
import { SessionTestType as T } from '../../records/session/session_test_type';
import { rig } from './__fixtures__/testing_page_rig';
import { TestingStep } from './testing_ports';

describe('testing page: placed and gone', () => {
  it('gives the hub the test type and clears its ambient record for plain FVC, so no earlier record is stored', async () => {
    const r = rig(T.FVC);
    r.holder.start();
    // The order matters: start() clears the weather before it prepares the engine.
    expect(r.hub.calls).toEqual(['no weather', 'prepare FVC']);
    await r.trial();
    expect(r.sessions.test!.weather).toBeUndefined();
  });

  it('a resumed session opens on its overview with the rest over, and no wizard', async () => {
    const r = rig(T.FVC_TIDAL, undefined, true);
    r.sessions.addTrial(new Measurement());
    r.holder.start();
    // 1000 ms outlasts the 300 ms settle delay, so a wizard scheduled by start() would be in the
    // log by now.
    r.scheduler.advance(1000);
    expect(r.holder.currentStep).toBe(TestingStep.TRIAL_OVERVIEW);
    expect(r.log).toEqual(['awake']);
    expect(r.holder.hasUnsentTrials).toBe(true);
    await r.holder.addTrial();
    expect(r.open()).toBeUndefined();
    expect(r.hub.calls.filter((call) => call === 'start')).toHaveLength(1);
  });

  it('cancels its waits and lets the screen sleep when the page goes', async () => {
    const r = rig();
    r.holder.start();
    // Readiness drops while the wizard's 300 ms wait is still pending, so dispose() has to cancel
    // waits that have not fired.
    r.hub.setReady(false);
    r.holder.dispose();
    r.scheduler.advance(1000);
    expect(r.log).toEqual(['awake', 'may sleep']);
    expect(r.open()).toBeUndefined();
    expect(r.scheduler.pendingCount).toBe(0);
    expect(r.hub.calls.at(-1)).toBe('stop');
  });
});
