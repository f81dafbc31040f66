/**
 * Every picture of the calibration check (its Settings section, the syringe wizard's pages, the
 * check page) and of the test's set-up (the before-session page, each page of the zero-flow wizard
 * for the compact and the professional spirometer) at the tablet sizes, portrait 800×1280 and
 * landscape 1024×768 and 1280×800: the picture as it is drawn lies inside its pane, keeps the aspect
 * ratio of its drawing and is not shrunk to a speck.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { addPatient, openFresh, pairSimulatedSpirometer, signIn } from './app';
import { readyTablet, startCheck } from './calibration_flow';
import { animationsDone, queueWaveform, wizard } from './testing_flow';

const SIZES = [
  [1280, 800],
  [1024, 768],
  [800, 1280],
] as const;

/** Smallest side a picture may be drawn at and still show what it shows (px). */
const SMALLEST = 48;

/**
 * What is wrong with `picture` as the operator sees it in `pane`: the rectangle it is drawn in (an
 * image's box, narrowed by `object-fit: contain`; an inline drawing's box, narrowed to its view box)
 * outside the pane or the window, its aspect ratio not the drawing's, or too small. Empty when sound.
 */
async function pictureFaults(name: string, picture: Locator, pane: Locator): Promise<string[]> {
  await expect(picture).toBeAttached();
  // A pane that scrolls shows the picture once it is scrolled to.
  await picture.evaluate((element) => element.scrollIntoView({ block: 'nearest' }));
  // An image is measured once its file has loaded and its size is known.
  await expect
    .poll(() =>
      picture.evaluate((element) => !(element instanceof HTMLImageElement) || element.naturalWidth > 0),
    )
    .toBe(true);
  await animationsDone(picture.page());
  const paneElement = await pane.elementHandle();
  const found = await picture.evaluate(
    (element, [paneBox, smallest]) => {
      const box = element.getBoundingClientRect();
      let natural: number;
      let contained: boolean;
      if (element instanceof HTMLImageElement) {
        natural = element.naturalWidth / element.naturalHeight;
        const fit = getComputedStyle(element).objectFit;
        if (fit === 'cover') return [`drawn cropped (object-fit: cover)`];
        contained = fit === 'contain' || fit === 'scale-down';
      } else {
        const view = (element as SVGSVGElement).viewBox.baseVal;
        natural = view.width / view.height;
        contained = (element.getAttribute('preserveAspectRatio') ?? '').trim() !== 'none';
      }
      let drawn = { left: box.left, top: box.top, width: box.width, height: box.height };
      if (contained) {
        // The drawing is scaled to fit the box and centred in it.
        const width = Math.min(box.width, box.height * natural);
        const height = width / natural;
        drawn = {
          left: box.left + (box.width - width) / 2,
          top: box.top + (box.height - height) / 2,
          width,
          height,
        };
      }
      const right = drawn.left + drawn.width;
      const bottom = drawn.top + drawn.height;
      const at = (l: number, t: number, r: number, b: number): string =>
        `x ${Math.round(l)}–${Math.round(r)}, y ${Math.round(t)}–${Math.round(b)}`;
      const faults: string[] = [];
      const pane = paneBox!.getBoundingClientRect();
      const shown = `drawn at ${at(drawn.left, drawn.top, right, bottom)}`;
      if (
        drawn.left < pane.left - 1 ||
        drawn.top < pane.top - 1 ||
        right > pane.right + 1 ||
        bottom > pane.bottom + 1
      )
        faults.push(`${shown}, outside its pane at ${at(pane.left, pane.top, pane.right, pane.bottom)}`);
      if (drawn.left < -1 || drawn.top < -1 || right > innerWidth + 1 || bottom > innerHeight + 1)
        faults.push(`${shown}, outside the window ${innerWidth}×${innerHeight}`);
      const aspect = drawn.width / drawn.height;
      if (Math.abs(aspect / natural - 1) > 0.02)
        faults.push(`aspect ratio ${aspect.toFixed(3)}, its drawing's ${natural.toFixed(3)}`);
      if (Math.min(drawn.width, drawn.height) < smallest)
        faults.push(`only ${Math.round(drawn.width)}×${Math.round(drawn.height)} px`);
      if (element instanceof SVGSVGElement) {
        // A drawing that moves must stay inside its view box in every frame, or the box cuts it off.
        const view = element.viewBox.baseVal;
        const was = element.getCurrentTime();
        element.pauseAnimations();
        for (let time = 0; time <= 5; time += 0.1) {
          element.setCurrentTime(time);
          const content = element.getBBox();
          if (
            content.x < view.x - 0.5 ||
            content.y < view.y - 0.5 ||
            content.x + content.width > view.x + view.width + 0.5 ||
            content.y + content.height > view.y + view.height + 0.5
          ) {
            faults.push(
              `cut by its view box ${view.width}×${view.height} at ${time.toFixed(1)} s: ${at(content.x, content.y, content.x + content.width, content.y + content.height)}`,
            );
            break;
          }
        }
        element.setCurrentTime(was);
        element.unpauseAnimations();
      }
      return faults;
    },
    [paneElement, SMALLEST] as const,
  );
  return found.map((fault) => `${name}: ${fault}`);
}

/** Pairs the professional hand piece in place of the compact spirometer, as a tablet that paired it before. */
async function pairHandPiece(page: Page): Promise<void> {
  await page.waitForFunction(() => 'kestrovaSimulation' in globalThis);
  await page.evaluate(() => {
    const { handPiece } = (
      globalThis as unknown as { kestrovaSimulation: { handPiece: { name: string; address: string } } }
    ).kestrovaSimulation;
    localStorage.setItem(
      'CapacitorStorage.spirometer_device',
      JSON.stringify({ name: handPiece.name, address: handPiece.address }),
    );
  });
  await page.reload();
  await page.waitForFunction(() => 'kestrovaSimulation' in globalThis);
}

for (const [width, height] of SIZES) {
  const size = `${width}x${height}`;

  test(`the calibration check's pictures fit their panes at ${width}×${height}`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height });
    await readyTablet(page);
    const faults: string[] = [];

    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-row-CalibrationCheck').click();
    const section = page.getByTestId('settings-calibration-section');
    const sectionPictures = section.locator('img');
    await expect(sectionPictures).toHaveCount(2);
    for (const [index, picture] of (await sectionPictures.all()).entries())
      faults.push(...(await pictureFaults(`section picture ${index + 1}`, picture, section)));

    // The syringe wizard's pages 2 to 6 each have a picture; the 7th stays while the device never
    // reports its zero flow.
    await queueWaveform(page, 'fvc', { faults: { neverRunning: true } });
    await page.getByTestId('calibration-multi-flow').click();
    const syringe = page.getByTestId('syringe-wizard');
    const counter = page.getByTestId('syringe-wizard-counter');
    const next = page.getByTestId('syringe-wizard-next');
    await expect(counter).toHaveText('SET THE DEVICE 1/7');
    await page.getByTestId('syringe-code').fill('SY-3000');
    await page.getByTestId('syringe-brand').fill('Acme');
    await page.getByTestId('syringe-date').click();
    await page.getByTestId('picker-dialog').getByRole('button', { name: 'Confirm' }).click();
    await next.click();
    for (let step = 2; step <= 7; step++) {
      await expect(counter).toHaveText(`SET THE DEVICE ${step}/7`);
      faults.push(...(await pictureFaults(`syringe wizard page ${step}`, syringe.locator('img'), syringe)));
      if (step === 2) await page.screenshot({ path: `e2e-results/pictures_syringe_${size}.png` });
      if (step < 6) await page.getByTestId('syringe-condition').click();
      if (step < 7) await next.click();
    }
    await syringe.getByTestId('syringe-wizard-close').click();
    await expect(syringe).toBeHidden();

    // Past the wizard: the check page's picture below the flow gauge.
    await startCheck(page, 'MULTI_FLOW');
    const check = page.getByTestId('calibration-check-page');
    await page.screenshot({ path: `e2e-results/pictures_calibration_${size}.png` });
    faults.push(...(await pictureFaults('check page picture', check.locator('img'), check)));
    expect(faults).toEqual([]);
  });

  for (const model of ['compact', 'professional'] as const) {
    test(`the test set-up's pictures fit their panes with the ${model} spirometer at ${width}×${height}`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await page.setViewportSize({ width, height });
      await openFresh(page);
      if (model === 'compact') await pairSimulatedSpirometer(page);
      else await pairHandPiece(page);
      await signIn(page);
      await expect(page.getByTestId('message-bar-deviceStatus')).toHaveText('Connected');
      await addPatient(page, 'Ada', `Pictures${model}${width}`);
      const faults: string[] = [];

      await page.getByTestId('add-test').click();
      await page.getByTestId('test-mode-FVC').click();
      await page.getByTestId('test-mode-get-started').click();
      const before = page.getByTestId('before-session-page');
      await expect(before).toBeVisible();
      faults.push(...(await pictureFaults('before-session picture', before.locator('img'), before)));
      const tidal = before.getByRole('switch');
      if ((await tidal.getAttribute('aria-checked')) === 'true') await tidal.click();
      await page.getByTestId('before-session-proceed').click();

      // Plain FVC: no ambient page; the last page stays while the device never reports its zero flow.
      await queueWaveform(page, 'fvc', { faults: { neverRunning: true } });
      const pages = model === 'compact' ? 4 : 5;
      for (let index = 1; index <= pages; index++) {
        await expect(page.getByTestId('wizard-counter')).toHaveText(`SET THE DEVICE ${index}/${pages}`);
        const panel = wizard(page);
        faults.push(
          ...(await pictureFaults(
            `zero-flow wizard page ${index}`,
            panel.locator('figure svg').first(),
            panel,
          )),
        );
        if (index === 1)
          await page.screenshot({ path: `e2e-results/pictures_zero_flow_${model}_${size}.png` });
        if (index < pages) await page.getByTestId('wizard-next').click();
      }
      expect(faults).toEqual([]);
    });
  }
}
