/**
 * The wheel pickers, turned as an operator turns them: mouse-wheel notches, taps on rows, drags and
 * keys. Every wheel moves only by its own input and stands still afterwards; the rows in the bands,
 * the text under the wheels and what Confirm stores agree; reopening shows what was stored.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  confirmPicker,
  dragWheel,
  expectWheels,
  openFresh,
  pickerWheel,
  signIn,
  tapWheelRow,
  turnWheelTo,
} from './app';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const picker = (page: Page) => page.getByTestId('picker-dialog');

async function confirm(page: Page): Promise<void> {
  await picker(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(picker(page)).toBeHidden();
}

async function cancel(page: Page): Promise<void> {
  await picker(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(picker(page)).toBeHidden();
}

/** A screenshot of the open picker once it has faded in over its backdrop. */
async function screenshotPicker(page: Page, name: string): Promise<void> {
  const wrapper = picker(page).locator('.modal-wrapper');
  await expect.poll(() => wrapper.evaluate((node) => getComputedStyle(node).opacity)).toBe('1');
  await page.screenshot({ path: `e2e-results/${name}.png` });
}

/** Long past the time a wheel would take to creep or settle by itself. */
async function letTimePass(page: Page): Promise<void> {
  await page.clock.runFor(15_000);
}

async function openEditor(page: Page): Promise<void> {
  await page.clock.install();
  await openFresh(page);
  await signIn(page);
  await expect(page.getByTestId('patients-screen')).toBeVisible();
  await page.getByTestId('add-subject').click();
  await expect(page.getByTestId('upsert-patient')).toBeVisible();
}

test('height and weight: taps, notches, drags and keys store what the wheels show', async ({ page }) => {
  test.setTimeout(90_000);
  await openEditor(page);
  const editor = page.getByTestId('upsert-patient');
  const height = editor.getByTestId('upsert-height');

  // Nothing stored: the wheels open at 170.0 cm, with the unit once after them, and store nothing.
  await height.click();
  await expectWheels(page, ['170', '0']);
  await expect(picker(page).getByTestId('picker-delimiter')).toHaveText(['.', 'cm']);
  await expect(picker(page).getByRole('option', { name: /cm/ })).toHaveCount(0);
  await expect(picker(page).getByTestId('picker-value')).toHaveText('170.0 cm');
  await screenshotPicker(page, 'wheel_picker_height');
  await cancel(page);
  await expect(height).toHaveText('Select here');

  // A tap on "172", then five notches on the tenths: only the wheel turned moves, and stays.
  await height.click();
  await tapWheelRow(page, 0, '172');
  await expectWheels(page, ['172', '0']);
  await turnWheelTo(page, 1, '5', 'mouse-wheel');
  await letTimePass(page);
  await expectWheels(page, ['172', '5']);
  await expect(picker(page).getByTestId('picker-value')).toHaveText('172.5 cm');
  await confirm(page);
  await expect(height).toHaveText('172.5 cm');

  // Reopened at the stored value; keys move the focused wheel; Cancel keeps what was stored.
  await height.click();
  await expectWheels(page, ['172', '5']);
  await turnWheelTo(page, 0, '169', 'keys');
  await pickerWheel(page, 1).press('End');
  await letTimePass(page);
  await expectWheels(page, ['169', '9']);
  await expect(picker(page).getByTestId('picker-value')).toHaveText('169.9 cm');
  await cancel(page);
  await expect(height).toHaveText('172.5 cm');
  await height.click();
  await expectWheels(page, ['172', '5']);
  await pickerWheel(page, 1).press('Home');
  await expectWheels(page, ['172', '0']);
  await confirm(page);
  await expect(height).toHaveText('172 cm');

  // Weight: opens at 70.0 kg; a drag of three rows, one notch on the tenths.
  const weight = editor.getByTestId('upsert-weight');
  await weight.click();
  await expectWheels(page, ['70', '0']);
  await dragWheel(page, 0, 3);
  await expectWheels(page, ['73', '0']);
  await turnWheelTo(page, 1, '1', 'mouse-wheel');
  await letTimePass(page);
  await expectWheels(page, ['73', '1']);
  await expect(picker(page).getByTestId('picker-value')).toHaveText('73.1 kg');
  await confirm(page);
  await expect(weight).toHaveText('73.1 kg');
  await weight.click();
  await expectWheels(page, ['73', '1']);
  await confirm(page);
  await expect(weight).toHaveText('73.1 kg');
});

test('birth date and a smoking period: each wheel moves alone and Confirm stores the date shown', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openEditor(page);
  const editor = page.getByTestId('upsert-patient');
  const birthdate = editor.getByTestId('upsert-birthdate');
  const today = new Date(await page.evaluate(() => Date.now()));
  const year = today.getFullYear();

  // Opens 25 years back; notches on the year leave the day and the month where they are.
  await birthdate.click();
  const day = String(today.getDate());
  const month = MONTHS[today.getMonth()] ?? '';
  await expectWheels(page, [day, month, String(year - 25)]);
  await screenshotPicker(page, 'wheel_picker_birth_date');
  await turnWheelTo(page, 2, String(year - 28), 'mouse-wheel');
  await letTimePass(page);
  await expectWheels(page, [day, month, String(year - 28)]);

  // Keys on the day and the month, then a tap two rows down on the day.
  await pickerWheel(page, 0).press('Home');
  await tapWheelRow(page, 0, '3');
  await pickerWheel(page, 1).press('Home');
  await turnWheelTo(page, 1, 'Feb', 'keys');
  await letTimePass(page);
  await expectWheels(page, ['3', 'Feb', String(year - 28)]);
  await expect(picker(page).getByTestId('picker-value')).toHaveText(`3 Feb ${year - 28}`);
  await confirm(page);
  await expect(birthdate).toHaveText(`03-02-${year - 28}`);
  await birthdate.click();
  await expectWheels(page, ['3', 'Feb', String(year - 28)]);
  await cancel(page);

  // A smoking period: start and end years by notches and a tap, the count by keys.
  await editor.getByTestId('add-smoking-period').click();
  const start = editor.getByTestId('smoking-start-0');
  await start.click();
  await expectWheels(page, [String(year)]);
  await turnWheelTo(page, 0, String(year - 2), 'mouse-wheel');
  await letTimePass(page);
  await expectWheels(page, [String(year - 2)]);
  await confirm(page);
  await expect(start).toHaveText(String(year - 2));
  const end = editor.getByTestId('smoking-end-0');
  await end.click();
  await expectWheels(page, [String(year)]);
  await tapWheelRow(page, 0, String(year - 1));
  await letTimePass(page);
  await expectWheels(page, [String(year - 1)]);
  await confirm(page);
  await expect(end).toHaveText(String(year - 1));
  const count = editor.getByTestId('smoking-count-0');
  await count.click();
  await expectWheels(page, ['0']);
  await pickerWheel(page, 0).press('PageDown');
  await turnWheelTo(page, 0, '6', 'keys');
  await letTimePass(page);
  await expectWheels(page, ['6']);
  await confirm(page);
  await expect(count).toHaveText('6');
  for (const field of [start, end, count]) {
    await field.click();
    await expect
      .poll(() => picker(page).getByRole('option', { selected: true }).textContent())
      .toBe((await field.textContent())?.trim());
    await confirmPicker(page);
  }
});

test('the picker is a framed dialog over a dim backdrop, also over the patient editor', async ({ page }) => {
  await openEditor(page);
  await page.getByTestId('upsert-weight').click();
  await expectWheels(page, ['70', '0']);
  const backdrop = picker(page).locator('ion-backdrop');
  await expect.poll(() => backdrop.evaluate((node) => getComputedStyle(node).opacity)).toBe('0.45');
  const frame = await picker(page)
    .locator('.modal-wrapper')
    .evaluate((node) => ({
      shadow: getComputedStyle(node).boxShadow,
      radius: getComputedStyle(node).borderRadius,
    }));
  expect(frame.shadow).not.toBe('none');
  expect(frame.radius).not.toBe('0px');
  await screenshotPicker(page, 'wheel_picker_weight');
  // A tap on the backdrop dismisses it like Cancel.
  await page.mouse.click(20, 400);
  await expect(picker(page)).toBeHidden();
  await expect(page.getByTestId('upsert-weight')).toHaveText('Select here');
});

test('protocol duration and dose: notches, keys and taps store what the wheel shows', async ({ page }) => {
  test.setTimeout(60_000);
  await page.clock.install();
  await openFresh(page);
  await signIn(page);
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-row-PrePostProtocol').click();
  await page.getByTestId('add-protocol').click();
  const duration = page.getByTestId('protocol-duration');
  await duration.click();
  await expectWheels(page, ['0']);
  await screenshotPicker(page, 'wheel_picker_duration');
  await turnWheelTo(page, 0, '3', 'mouse-wheel');
  await letTimePass(page);
  await expectWheels(page, ['3']);
  await confirm(page);
  await expect(duration).toHaveValue('3 minutes');
  await duration.click();
  await expectWheels(page, ['3']);
  await cancel(page);

  const dose = page.getByTestId('protocol-dose');
  await dose.click();
  await expectWheels(page, ['1']);
  await pickerWheel(page, 0).press('PageDown');
  await pickerWheel(page, 0).press('PageDown');
  await expectWheels(page, ['11']);
  await tapWheelRow(page, 0, '12');
  await letTimePass(page);
  await expectWheels(page, ['12']);
  await confirm(page);
  await expect(dose).toHaveValue(/^12 /);
  await dose.click();
  await expectWheels(page, ['12']);
  await cancel(page);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a tap on a row turns the wheel to it, once', async ({ page }) => {
    await openEditor(page);
    const height = page.getByTestId('upsert-height');
    await height.click();
    await expectWheels(page, ['170', '0']);
    await pickerWheel(page, 0).getByRole('option', { name: '168', exact: true }).tap();
    await pickerWheel(page, 1).getByRole('option', { name: '1', exact: true }).tap();
    await letTimePass(page);
    await expectWheels(page, ['168', '1']);
    await confirm(page);
    await expect(height).toHaveText('168.1 cm');
  });
});
