/**
 * The registration form and its fixed "Create Account" button at the tablet sizes, portrait 800×1280
 * and landscape 1024×768 and 1280×800: at every scroll position, from the top to the end, no field,
 * label or field message is drawn under the button (the form scrolls clear of it), also with every
 * field's message shown, and the last field scrolls fully into view above the button.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFresh } from './app';

const SIZES = [
  [1280, 800],
  [1024, 768],
  [800, 1280],
] as const;

/**
 * Steps through the form's scroll positions, 40 px apart and its end, and gives every field, label
 * or message whose visible part (clipped by the scroll area) meets the button's box, with the scroll
 * position; the form is left scrolled to its end.
 */
async function underTheButton(page: Page): Promise<string[]> {
  return page.getByTestId('create-account-page').evaluate((form) => {
    const scroller = form.querySelector<HTMLElement>('.form-page-scroll')!;
    const button = form.querySelector('[data-testid="create-account-submit"]')!.getBoundingClientRect();
    const parts = Array.from(
      scroller.querySelectorAll<HTMLElement>('label, input, select, textarea, [role="alert"]'),
    ).filter((element) => element.getClientRects().length > 0);
    const found: string[] = [];
    const end = scroller.scrollHeight - scroller.clientHeight;
    for (let top = 0; ; top = Math.min(top + 40, end)) {
      scroller.scrollTop = top;
      const shown = scroller.getBoundingClientRect();
      for (const part of parts) {
        const box = part.getBoundingClientRect();
        const upper = Math.max(box.top, shown.top, button.top);
        const lower = Math.min(box.bottom, shown.bottom, button.bottom);
        const left = Math.max(box.left, shown.left, button.left);
        const right = Math.min(box.right, shown.right, button.right);
        if (lower - upper > 0.5 && right - left > 0.5) {
          const name = part.dataset['testid'] || part.textContent?.trim() || part.tagName.toLowerCase();
          found.push(`${name} under the button at scroll ${Math.round(scroller.scrollTop)} px`);
        }
      }
      if (top >= end) break;
    }
    return found;
  });
}

/** The last field of the form, scrolled to the end: where it stands beside the button. */
async function lastFieldClear(page: Page): Promise<string[]> {
  return page.getByTestId('create-account-page').evaluate((form) => {
    const scroller = form.querySelector<HTMLElement>('.form-page-scroll')!;
    scroller.scrollTop = scroller.scrollHeight;
    const button = form.querySelector('[data-testid="create-account-submit"]')!.getBoundingClientRect();
    const fields = Array.from(scroller.querySelectorAll<HTMLElement>('input, select, textarea'));
    const last = fields[fields.length - 1]!;
    // The field with its label and message, as the form lays them out.
    const whole = (last.closest('.app-text-field, label') ?? last).getBoundingClientRect();
    const shown = scroller.getBoundingClientRect();
    const found: string[] = [];
    const name = last.dataset['testid'] ?? last.tagName;
    if (whole.bottom > button.top + 0.5)
      found.push(
        `${name} ends at ${Math.round(whole.bottom)} px, the button starts at ${Math.round(button.top)}`,
      );
    if (whole.top < shown.top - 0.5 || whole.bottom > shown.bottom + 0.5)
      found.push(`${name} not wholly in view once the form is scrolled to its end`);
    return found;
  });
}

for (const [width, height] of SIZES) {
  test(`the registration form scrolls clear of its Create Account button at ${width}×${height}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openFresh(page);
    await page.getByTestId('welcome-register').click();
    const register = page.getByTestId('create-account-page');
    await expect(register.getByTestId('register-country')).toHaveJSProperty('tagName', 'SELECT');
    await page.screenshot({ path: `e2e-results/registration_${width}x${height}.png` });
    const faults = await underTheButton(page);
    faults.push(...(await lastFieldClear(page)));
    await page.screenshot({ path: `e2e-results/registration_end_${width}x${height}.png` });

    // With every field's message shown the form is at its longest.
    await page.getByTestId('create-account-submit').click();
    await expect(register.getByRole('alert').first()).toHaveText('Please fill all the required boxes.');
    faults.push(...(await underTheButton(page)).map((fault) => `with messages: ${fault}`));
    faults.push(...(await lastFieldClear(page)).map((fault) => `with messages: ${fault}`));
    expect(faults).toEqual([]);
  });
}
