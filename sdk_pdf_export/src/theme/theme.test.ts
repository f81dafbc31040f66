/*
 * Checks the theme layer: colour conversion, text styles, the dash for missing texts, report-wide
 * settings, asset loading and localized texts. Settings and texts are static state shared by all
 * cases here, so each case sets what it needs and the hook clears it afterwards. Asset loading
 * runs against an in-memory loader that logs the requested paths.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Localized } from '../localizations/localized';
import { ApplicationType, Properties, applicationTypeName } from './properties';
import { AppAssets } from './app_assets';
import { AppColors, pdfColor } from './app_colors';
import { AppFonts, type ReportAssetLoader } from './app_fonts';
import { appText, displayText } from './app_text';
import { AppTextStyles } from './app_text_styles';

afterEach(() => {
  Properties.reset();
  Localized.unload();
});

function memoryLoader(files: Record<string, string>): ReportAssetLoader & { order: string[] } {
  const order: string[] = [];
  const read = (path: string) => {
    // Logged before the lookup, so a path that is then rejected as missing still counts as
    // requested.
    order.push(path);
    const content = files[path];
    return content === undefined ? Promise.reject(new Error(`no asset ${path}`)) : Promise.resolve(content);
  };
  return {
    order,
    loadText: read,
    loadBytes: async (path) => new TextEncoder().encode(await read(path)),
  };
}

describe('report theme', () => {
  it('turns blue into the PDF colour channel by channel', () => {
    // 0xff00adee splits into alpha ff, red 00, green ad (173) and blue ee (238), each divided by
    // 255.
    expect(AppColors.blue).toEqual({ red: 0, green: 173 / 255, blue: 238 / 255, alpha: 1 });
    expect(pdfColor(0x80ffffff).alpha).toBeCloseTo(128 / 255, 12);
  });

  it('fails every text style until the fonts are set, then gives size, face and colour', () => {
    // The getter throws on access, hence the wrapping function. Empty byte arrays suffice below,
    // because a style only checks that fonts are set.
    expect(() => AppTextStyles.header).toThrow('It has not set appFonts yet!');
    Properties.appFonts = new AppFonts(new Uint8Array(), new Uint8Array());
    expect(AppTextStyles.header).toMatchObject({ fontSize: 14, face: 'semiBold', color: '#1C1C28' });
    expect(AppTextStyles.body2(0xff8f90a6)).toMatchObject({ fontSize: 7, face: 'regular', color: '#8F90A6' });
    expect(AppTextStyles.smallText()).toMatchObject({ fontSize: 5, color: '#1C1C28' });
  });

  it.each([
    [undefined, '-'],
    ['', '-'],
    ['3.10', '3.10'],
  ])('prints the text %j as %j', (text, shown) => {
    expect(displayText(text)).toBe(shown);
    // `displayText` works without fonts, but reading `AppTextStyles.body` does not, and the hook
    // cleared them after the previous row.
    Properties.appFonts = new AppFonts(new Uint8Array(), new Uint8Array());
    expect(appText(text, AppTextStyles.body, 'center')).toMatchObject({ text: shown, alignment: 'center' });
  });

  it('fails on unset settings with their own texts', () => {
    expect(() => Properties.appAssets).toThrow('It has not set appAssets yet!');
    expect(() => Properties.applicationType).toThrow('It has not set applicationType yet!');
    Properties.applicationType = ApplicationType.kestrova;
    expect(applicationTypeName(Properties.applicationType)).toBe('Kestrova App');
    expect(Properties.pageFormat).toBe('a4');
  });

  it('loads the faces and the pictures in order and fails on a missing asset', async () => {
    const loader = memoryLoader({
      'packages/zorvi_sdk_pdf_export/assets/fonts/inter/Regular.ttf': 'R',
      'packages/zorvi_sdk_pdf_export/assets/fonts/inter/SemiBold.ttf': 'S',
      'packages/zorvi_sdk_pdf_export/assets/logo/orlenta_vizovi_logo.svg': '<svg id="logo"/>',
      'packages/zorvi_sdk_pdf_export/assets/icons/alert-fill.svg': '<svg id="alert"/>',
      'packages/zorvi_sdk_pdf_export/assets/icons/pass-calibration.svg': '<svg id="pass"/>',
    });
    const fonts = await AppFonts.fetchFonts(loader);
    expect(new TextDecoder().decode(fonts.semiBold)).toBe('S');
    // Only the fail icon is missing from the map. It is fetched last, so the three pictures before
    // it load and the rejection carries its path.
    await expect(AppAssets.fetchAssets(loader)).rejects.toThrow('fail-calibration.svg');
    expect(loader.order.map((path) => path.split('/').pop())).toEqual([
      'Regular.ttf',
      'SemiBold.ttf',
      'orlenta_vizovi_logo.svg',
      'alert-fill.svg',
      'pass-calibration.svg',
      'fail-calibration.svg',
    ]);
  });

  it('serves texts only after loading, and refuses a language without texts', () => {
    // Depends on the hook having unloaded the texts, since an earlier load would otherwise still
    // be in effect.
    expect(() => Localized.get).toThrow();
    Localized.load();
    expect(Localized.current).toBe('en');
    expect(Localized.get.hesTime).toBe('Hes. Time');
    Localized.load('tr');
    expect(Localized.get.pefRiseTime).toBe('Pef. Rise Time');
    expect(() => Localized.load('de')).toThrow('"de"');
  });
});
