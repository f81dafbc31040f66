import type { AppAssets } from './app_assets';
import type { AppFonts } from './app_fonts';

/** The application a report is made for; this system always reports as `kestrova`. */
export enum ApplicationType {
  daltiva = 'daltiva',
  kestrova = 'kestrova',
  rasquel = 'rasquel',
  tolvane = 'tolvane',
}

const applicationNames: Readonly<Record<ApplicationType, string>> = {
  [ApplicationType.daltiva]: 'Daltiva App',
  [ApplicationType.kestrova]: 'Kestrova App',
  [ApplicationType.rasquel]: 'Rasquel App',
  [ApplicationType.tolvane]: 'Tolvane App',
};

/** "Kestrova App" and the like. */
export function applicationTypeName(type: ApplicationType): string {
  return applicationNames[type];
}

export enum PageFormat {
  a4 = 'a4',
}

const fontsUnsetMessage = 'It has not set appFonts yet!';
const assetsUnsetMessage = 'It has not set appAssets yet!';
const applicationTypeUnsetMessage = 'It has not set applicationType yet!';

/**
 * The report-wide settings, one copy per thread: the report worker sets its own from its input
 * message and never sees the UI thread's.
 */
export class Properties {
  private static _appFonts: AppFonts | undefined = undefined;
  private static _appAssets: AppAssets | undefined = undefined;
  private static _applicationType: ApplicationType | undefined = undefined;
  private static _pageFormat: PageFormat | undefined = undefined;
  /** Shown in the page footer; the export entry points set "1.3.0". */
  static applicationVersion: string | undefined = undefined;

  static get appFonts(): AppFonts {
    if (this._appFonts === undefined) throw new Error(fontsUnsetMessage);
    return this._appFonts;
  }
  static set appFonts(fonts: AppFonts) {
    this._appFonts = fonts;
  }

  static get appAssets(): AppAssets {
    if (this._appAssets === undefined) throw new Error(assetsUnsetMessage);
    return this._appAssets;
  }
  static set appAssets(assets: AppAssets) {
    this._appAssets = assets;
  }

  static get applicationType(): ApplicationType {
    if (this._applicationType === undefined) throw new Error(applicationTypeUnsetMessage);
    return this._applicationType;
  }
  static set applicationType(type: ApplicationType) {
    this._applicationType = type;
  }

  /** A4 when nothing set it. */
  static get pageFormat(): PageFormat {
    return this._pageFormat ?? PageFormat.a4;
  }
  static set pageFormat(format: PageFormat) {
    this._pageFormat = format;
  }

  /** Back to a fresh thread's state. */
  static reset(): void {
    this._appFonts = undefined;
    this._appAssets = undefined;
    this._applicationType = undefined;
    this._pageFormat = undefined;
    this.applicationVersion = undefined;
  }
}
