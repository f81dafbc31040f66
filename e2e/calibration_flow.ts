import { expect, type Page } from '@playwright/test';
import {
  SYRINGE_SPEED_FEF2575_LPS,
  TrialBuilder,
  addSyringeCycle,
  createZeroFlow,
} from '@kestrova/device_sim';
import { confirmPicker, openFresh, pairSimulatedSpirometer, signIn } from './app';

/** Steps of a calibration check as an operator runs it, shared by the calibration specs. */

interface Simulation {
  spirometer: { queueTrial(flowLps: number[]): void };
}

/**
 * One syringe stroke as the simulated patient makes it (push, hold, refill, rest), with a quick
 * refill: only the push is measured, and a slow pull would only make the browser test wait.
 */
export function strokeFlow(volumeL: number, fef2575Lps: number): number[] {
  const builder = new TrialBuilder().add('rest', createZeroFlow(1));
  addSyringeCycle(builder, 'check', {
    volumeL,
    fef2575Lps,
    refillFef2575Lps: SYRINGE_SPEED_FEF2575_LPS.FAST,
  });
  return Array.from(builder.add('after', createZeroFlow(1)).build().samples);
}

export const SLOW = 0.58;
export const MEDIUM = 1.0;
export const FAST = 3.0;

export async function queueStrokes(page: Page, strokes: number[][]): Promise<void> {
  await page.evaluate((flows) => {
    const { spirometer } = (globalThis as unknown as { kestrovaSimulation: Simulation }).kestrovaSimulation;
    for (const flow of flows) spirometer.queueTrial(flow);
  }, strokes);
}

/** Signs in on a tablet with the simulated spirometer paired and connected. */
export async function readyTablet(page: Page): Promise<void> {
  await openFresh(page);
  await signIn(page);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await pairSimulatedSpirometer(page);
  await expect(page.getByTestId('message-bar-deviceStatus')).toHaveText('Connected');
}

/** Opens the check from the settings' calibration section, then goes through the syringe wizard. */
export async function startCheck(page: Page, type: 'MULTI_FLOW' | 'LINEARITY', shots = false): Promise<void> {
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-row-CalibrationCheck').click();
  await page.getByTestId(type === 'MULTI_FLOW' ? 'calibration-multi-flow' : 'calibration-linearity').click();
  await expect(page.getByTestId('calibration-check-page')).toBeVisible();
  const wizard = page.getByTestId('syringe-wizard');
  await expect(wizard).toBeVisible();
  const counter = page.getByTestId('syringe-wizard-counter');
  const next = page.getByTestId('syringe-wizard-next');
  await expect(counter).toHaveText('SET THE DEVICE 1/7');
  if ((await page.getByTestId('syringe-code').inputValue()) === '') {
    await next.click();
    await expect(wizard.getByText('Please fill all the required boxes.')).toHaveCount(3);
    await page.getByTestId('syringe-code').fill('SY-3000');
    await page.getByTestId('syringe-brand').fill('Acme');
    await page.getByTestId('syringe-date').click();
    await confirmPicker(page);
  }
  if (shots) await page.screenshot({ path: 'e2e-results/calibration_wizard_form.png' });
  await next.click();
  for (let step = 2; step <= 5; step++) {
    await expect(counter).toHaveText(`SET THE DEVICE ${step}/7`);
    await expect(next).toBeDisabled();
    await page.getByTestId('syringe-condition').click();
    if (shots && step === 2) await page.screenshot({ path: 'e2e-results/calibration_wizard_condition.png' });
    await next.click();
  }
  await expect(counter).toHaveText('SET THE DEVICE 6/7');
  await expect(next).toHaveText('Start Zero Flow Level Setup');
  await next.click();
  await expect(counter).toHaveText('SET THE DEVICE 7/7');
  await expect(wizard).toBeHidden({ timeout: 10_000 });
}
