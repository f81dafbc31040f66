/*
 * Follows the zero-flow wizard through the page holder: when it opens, and what closing it without
 * a started trial does. The outcome depends on whether the session already holds a trial.
 */
import { TestState as S } from '@kestrova/core_sdk';
import { describe, expect, it } from 'vitest';
import { flush, rig } from './__fixtures__/testing_page_rig';
import { TestingStep } from './testing_ports';

describe('testing page: the zero-flow wizard', () => {
  it('opens no second wizard while one is on screen', async () => {
    const r = rig();
    r.holder.start();
    // Exactly the settle delay, after which the wizard asked for by start() opens.
    r.scheduler.advance(300);
    await r.event(S.baselineStarted);
    r.scheduler.advance(300);
    expect(r.log).toEqual(['awake', 'wizard first']);
  });

  it('with trials, the wizard\'s "Cancel Trial" only stops the running trial and shows the overview', async () => {
    const r = rig();
    r.holder.start();
    r.scheduler.advance(300);
    await r.trial();
    await r.event(S.baselineStarted);
    r.scheduler.advance(300);
    // Undefined is the wizard's result when it closes without starting a trial.
    r.wizards.at(-1)!.close(undefined);
    await flush();
    expect(r.log).not.toContain('close page');
    expect(r.hub.calls.at(-1)).toBe('stop');
    expect(r.holder.currentStep).toBe(TestingStep.TRIAL_OVERVIEW);
    expect(r.sessions.test!.measurements).toHaveLength(1);
  });

  it('without trials, cancelling the wizard closes the page', async () => {
    const r = rig();
    r.holder.start();
    r.scheduler.advance(300);
    r.wizards[0]!.close(undefined);
    // Lets the code awaiting the wizard's promise run before the log is checked.
    await flush();
    expect(r.log).toContain('close page');
  });
});
