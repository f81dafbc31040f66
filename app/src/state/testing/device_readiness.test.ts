/*
 * Switches the fake hub's readiness and checks what the operator gets: a dialog, a wizard or
 * nothing. The loss is told only after 300 ms on the manual clock, so the size of each advance
 * decides which path a test takes.
 */
import { TestState as S } from '@kestrova/core_sdk';
import { describe, expect, it } from 'vitest';
import { AlertType, DialogAction } from '../../shell/dialog_catalogue';
import { flush, rig } from './__fixtures__/testing_page_rig';
import { TestingStep, ZeroFlowScreenType } from './testing_ports';

describe('testing page: a lost spirometer', () => {
  it('a lost spirometer: the dialog after 300 ms, "Cancel Trial" keeps the trials, a reconnection on the overview opens no wizard', async () => {
    const r = rig();
    r.holder.start();
    r.scheduler.advance(300);
    await r.trial();
    await r.event(S.testStarted);
    r.hub.setReady(false);
    // The loss is noted at once, but the dialog waits in a delayed callback.
    expect(r.open()).toBeUndefined();
    r.scheduler.advance(300);
    expect(r.hub.calls).toContain('clear');
    await r.answer(DialogAction.CancelTrial);
    expect(r.log).not.toContain('close page');
    expect(r.holder.currentStep).toBe(TestingStep.TRIAL_OVERVIEW);
    r.hub.setReady(true);
    r.scheduler.advance(300);
    // The step is already the overview, so the reconnection opens nothing; the one entry dates
    // from before the loss.
    expect(r.log.filter((entry) => entry.startsWith('wizard'))).toEqual(['wizard first']);
    expect(r.sessions.test!.measurements).toHaveLength(1);
  });

  it('a reconnection inside the delay shows no dialog; on the testing step it reopens the wizard on its preparation page', async () => {
    const r = rig();
    r.holder.start();
    r.scheduler.advance(300);
    r.wizards[0]!.close(true);
    await flush();
    r.hub.setReady(false);
    r.scheduler.advance(100);
    r.hub.setReady(true);
    // The delayed callback comes due here, finds the spirometer ready again and returns before
    // clearing the test state.
    r.scheduler.advance(300);
    expect(r.open()).toBeUndefined();
    expect(r.hub.calls).not.toContain('clear');
    expect(r.wizards.at(-1)!.type).toBe(ZeroFlowScreenType.BaselinePreparation);
  });

  it('closes the disconnection dialog by its own handle on reconnection, leaving other dialogs', async () => {
    const r = rig();
    r.holder.start();
    await r.trial();
    const other = r.dialogs.createDialog(undefined, AlertType.CancelTest);
    r.hub.setReady(false);
    r.scheduler.advance(300);
    expect(r.dialogs.openDialogs).toHaveLength(2);
    r.hub.setReady(true);
    await flush();
    // Only the stored handle is closed, so the cancel question opened earlier must survive.
    expect(r.dialogs.openDialogs).toEqual([other]);
  });
});
