/**
 * The Home tab's list column and the detail header with texts a real clinic may have: a 216-character
 * clinic name and a 200-character patient name, at the landscape tablet sizes.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { signIn, openFresh, storeClinic } from './app';
import { boxOf } from './box_checks';

const CLINIC = 'Saint Bartholomew Regional Pulmonary and Sleep Medicine Clinic '
  .repeat(4)
  .slice(0, 216)
  .trim();
const LONG_NAME = 'Maximiliana Theodora Evangelina '.repeat(7).slice(0, 200).trim();

/** A new organization with the long name, its administrator, and two patients (one long-named). */
function longNamedClinic(request: APIRequestContext): Promise<{ email: string; password: string }> {
  return storeClinic(request, CLINIC, [
    { _id: '6b30c0000000000000000a01', name: LONG_NAME, surname: 'Longname' },
    { _id: '6b30c0000000000000000a02', name: 'Nora', surname: 'Short' },
  ]);
}

/** The number of lines a text box shows, and whether it hides some of its text. */
async function lines(locator: Locator): Promise<{ lines: number; cut: boolean }> {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    // "normal" is about 1.2 times the font size.
    const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    return {
      lines: Math.round(element.getBoundingClientRect().height / lineHeight),
      cut: element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
    };
  });
}

/** The left edge of a text's first glyph (not of its box). */
async function textLeft(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return range.getBoundingClientRect().left;
  });
}

async function checkColumn(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  const column = page.getByTestId('patients-screen');
  const rows = page.getByTestId('patient-row');
  await expect(rows).toHaveCount(2);
  const unselected = await boxOf(column);
  expect(unselected.width).toBeCloseTo(width / 3, 0);

  // One inset: the clinic's name, the search field and the rows' names start at the same x.
  const name = column.getByText(CLINIC);
  const rowText = rows.first().locator('div').first();
  const inset = (await textLeft(rowText)) - unselected.left;
  expect(inset).toBeGreaterThanOrEqual(16);
  expect((await textLeft(name)) - unselected.left).toBeCloseTo(inset, 0);
  // The clinic's name keeps to one line, cut with an ellipsis, inside the column.
  expect(await lines(name)).toEqual({ lines: 1, cut: true });
  await expect(name).toHaveAttribute('data-cut', 'true');
  expect((await boxOf(name)).right).toBeLessThanOrEqual(unselected.right - inset + 1);
  // The status icons stand whole inside the column, at the same inset from its right edge.
  for (const icon of await column.getByRole('img').all()) {
    const glyph = await boxOf(icon);
    expect(glyph.right).toBeLessThanOrEqual(unselected.right - inset + 1);
    expect(glyph.top).toBeGreaterThanOrEqual(0);
  }

  // The long name: one line with an ellipsis, its row as high as the short one's, the chevron in place.
  const longRow = rows.filter({ hasText: 'Maximiliana' });
  const longText = longRow.locator('div').first();
  expect(await lines(longText)).toEqual({ lines: 1, cut: true });
  expect((await boxOf(longRow)).height).toBeCloseTo((await boxOf(rows.last())).height, 0);
  expect((await boxOf(longText)).right).toBeLessThanOrEqual((await boxOf(longRow.locator('svg'))).left);

  // Selecting a patient leaves the column as wide as it was.
  await longRow.click();
  const detailName = page.getByTestId('patient-detail-name');
  await expect(detailName).toHaveText(`${LONG_NAME} Longname`);
  expect((await boxOf(column)).width).toBeCloseTo(unselected.width, 1);
  // The detail header holds the name in at most two lines, set smaller than a short name; cut that
  // short, a tap shows it whole and another folds it again.
  expect((await lines(detailName)).lines).toBeLessThanOrEqual(2);
  const fontPx = (locator: Locator): Promise<number> =>
    locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  expect(await fontPx(detailName)).toBeLessThan(26);
  await expect(detailName).toHaveAttribute('data-cut', 'true');
  await detailName.click();
  expect(await lines(detailName)).toMatchObject({ cut: false });
  await expect(detailName).toHaveAttribute('data-cut', 'false');
  await page.screenshot({ path: `e2e-results/home_long_name_whole_${width}x${height}.png` });
  await detailName.click();
  expect((await lines(detailName)).lines).toBeLessThanOrEqual(2);
  await rows.filter({ hasText: 'Nora Short' }).click();
  await expect(detailName).toHaveText('Nora Short');
  expect(await fontPx(detailName)).toBe(26);
  expect(await lines(detailName)).toEqual({ lines: 1, cut: false });
  await rows.filter({ hasText: 'Maximiliana' }).click();
  await page.screenshot({ path: `e2e-results/home_long_texts_${width}x${height}.png` });
  await page.getByTestId('patient-detail-close').click();
}

test('long clinic and patient names fit the list column and the detail header at tablet sizes', async ({
  page,
  request,
}) => {
  const account = await longNamedClinic(request);
  await openFresh(page);
  await signIn(page, account.email, account.password);
  await expect(page.getByTestId('patients-screen')).toBeVisible();
  await checkColumn(page, 1280, 800);
  await checkColumn(page, 1024, 768);
});
