import { TestState, type Scheduler, type TimerHandle } from '@kestrova/core_sdk';
import type { CatalogueKey } from './calibration_texts';
import { ChangeNotifier } from '../../utils/change_notifier';
import { Syringe } from '../../records/calibration_check/syringe';
import { formatSyringeDate, parseSyringeDate } from './syringe_dates';

/** The wizard closes this long after the hub reports the first stroke test running (ms). */
export const WIZARD_CLOSE_DELAY_MS = 300;

const PICTURES = 'assets/svgs/calibrationCheckInfo/';

/** One page of the wizard: its texts and what it holds. */
export interface SyringeInfoPageItem {
  readonly title: CatalogueKey;
  readonly subtitle: CatalogueKey | undefined;
  readonly buttonText: CatalogueKey;
  /** The syringe form, a condition to tick, or a picture with a text. */
  readonly content:
    | { readonly kind: 'form' }
    | { readonly kind: 'confirm'; readonly imagePath: string; readonly checkboxText: CatalogueKey }
    | { readonly kind: 'info'; readonly imagePath: string; readonly text: CatalogueKey };
}

const SYRINGE_INFO_PAGES: readonly SyringeInfoPageItem[] = [
  {
    title: 'syringe_info_step1_title',
    subtitle: undefined,
    buttonText: 'syringe_info_step1_button',
    content: { kind: 'form' },
  },
  ...(
    [
      [
        'syringe_info_step2_title',
        undefined,
        'syringe_info_step2_button',
        'temperatures.svg',
        'syringe_info_step2_text_checkbox',
      ],
      [
        'syringe_info_step3_title',
        undefined,
        'syringe_info_step3_button',
        'adaptor.svg',
        'syringe_info_step3_text_checkbox',
      ],
      [
        'syringe_info_step4_title',
        undefined,
        'syringe_info_step4_button',
        '3l.svg',
        'syringe_info_step4_text_checkbox',
      ],
      [
        'syringe_info_step5_title',
        'syringe_info_step5_title',
        'syringe_info_step5_button',
        'calibrated.svg',
        'syringe_info_step5_text_checkbox',
      ],
    ] as const
  ).map(([title, subtitle, buttonText, picture, checkboxText]) => ({
    title,
    subtitle,
    buttonText,
    content: { kind: 'confirm' as const, imagePath: PICTURES + picture, checkboxText },
  })),
  {
    title: 'syringe_info_step6_title',
    subtitle: 'syringe_info_step6_subtitle',
    buttonText: 'syringe_info_step6_button',
    content: { kind: 'info', imagePath: PICTURES + 'ready.svg', text: 'syringe_info_step6_text' },
  },
  {
    title: 'syringe_info_step7_title',
    subtitle: 'syringe_info_step7_subtitle',
    buttonText: 'syringe_info_step6_button',
    content: {
      kind: 'info',
      imagePath: PICTURES + 'device_calibration.svg',
      text: 'syringe_info_step7_text',
    },
  },
];

/** Where the wizard keeps the syringe for the next check. */
interface SyringeStore {
  getSyringe(): Promise<Syringe | undefined>;
  setSyringe(syringe: Syringe): Promise<void>;
}

export interface SyringeWizardPorts {
  readonly store: SyringeStore;
  /** The hub's test states; the wizard closes once the first stroke test runs. */
  readonly testState: { listen(listener: (state: TestState) => void): { unsubscribe(): void } };
  /** Starts the first stroke (the page's `startCalibration`). */
  readonly onStart: () => void;
  readonly scheduler: Scheduler;
  /** The earliest and latest calibration date the picker offers (midnights). */
  readonly dateLimits: { readonly earliest: Date; readonly latest: Date };
  /** Today, for a picker opened on an empty date. */
  readonly today: () => Date;
  readonly reportError?: (error: unknown) => void;
}

export type SyringeField = 'code' | 'brand' | 'date';

/**
 * The syringe information wizard: the form, four conditions to confirm, the zero-flow set-up that
 * starts the first stroke. Its result is the entered syringe once the stroke test runs, or undefined
 * when the operator closes it. Every opening is a new model: page 0, boxes unticked, the form
 * pre-filled from the stored syringe.
 */
export class SyringeWizardHolder extends ChangeNotifier {
  private static nextId = 1;
  /** Unique for the run: each opening of the wizard is drawn afresh. */
  readonly id = SyringeWizardHolder.nextId++;
  readonly pages = SYRINGE_INFO_PAGES;
  currentPage = 0;
  isButtonEnabled = true;
  isLoading = false;
  /** The ticked state of each page's box (pages without one stay false). */
  readonly ticked: boolean[] = SYRINGE_INFO_PAGES.map(() => false);
  /** The form's texts. */
  fields: Record<SyringeField, string> = { code: '', brand: '', date: '' };
  /** Shown under each field once the form was asked to save. */
  errors: Record<SyringeField, boolean> = { code: false, brand: false, date: false };
  /** The form's contents once saved. */
  syringe: Syringe | undefined = undefined;
  readonly result: Promise<Syringe | undefined>;

  private resolveResult!: (syringe: Syringe | undefined) => void;
  private isOpen = true;
  private readonly timers = new Set<TimerHandle>();
  private subscription: { unsubscribe(): void } | undefined;
  /** Edits typed before the stored syringe arrived win over it. */
  private readonly edited = new Set<SyringeField>();

  constructor(private readonly ports: SyringeWizardPorts) {
    super();
    this.result = new Promise((resolve) => (this.resolveResult = resolve));
  }

  /** Reads the stored syringe into the form and starts watching the hub's test states. */
  async open(): Promise<void> {
    this.subscription = this.ports.testState.listen((state) => this.handleTestState(state));
    let stored: Syringe | undefined;
    try {
      stored = await this.ports.store.getSyringe();
    } catch (error) {
      // An unreadable record starts an empty form.
      this.ports.reportError?.(error);
    }
    if (!stored || !this.isOpen) return;
    const fromStore: Record<SyringeField, string> = {
      code: stored.syringeSerialNumber ?? '',
      brand: stored.syringeBrand ?? '',
      date: stored.syringeCalibrationDate ?? '',
    };
    for (const field of ['code', 'brand', 'date'] as const) {
      if (!this.edited.has(field)) this.fields[field] = fromStore[field];
    }
    this.notifyListeners();
  }

  get page(): SyringeInfoPageItem {
    return this.pages[this.currentPage] as SyringeInfoPageItem;
  }

  /** "1/7" of the counter. */
  get counter(): string {
    return `${this.currentPage + 1}/${this.pages.length}`;
  }

  setField(field: Exclude<SyringeField, 'date'>, text: string): void {
    this.edited.add(field);
    this.fields[field] = text;
    this.errors = { ...this.errors, [field]: false };
    this.notifyListeners();
  }

  /** Where the date picker opens and its limits. */
  datePickerSetup(): { earliest: Date; latest: Date; initial: Date } {
    const { earliest, latest } = this.ports.dateLimits;
    const chosen = parseSyringeDate(this.fields.date) ?? this.ports.today();
    const initial = new Date(Math.min(Math.max(chosen.getTime(), earliest.getTime()), latest.getTime()));
    return { earliest, latest, initial };
  }

  /** The picker's confirmed date, written as "dd.MM.yyyy". */
  pickDate(date: Date): void {
    this.edited.add('date');
    this.fields.date = formatSyringeDate(date);
    this.errors = { ...this.errors, date: false };
    this.notifyListeners();
  }

  setTicked(page: number, value: boolean): void {
    this.ticked[page] = value;
    this.isButtonEnabled = value;
    this.notifyListeners();
  }

  /** The bottom button. */
  nextPage(): void {
    if (!this.isOpen || !this.isButtonEnabled || this.isLoading) return;
    const p = this.currentPage;
    const n = this.pages.length;
    if (p === 0 && this.syringe === undefined) {
      this.saveSyringeInfo();
      return;
    }
    if (p >= n - 1) return;
    if (p < n - 3) this.isButtonEnabled = false;
    if (p === n - 2) {
      this.isLoading = true;
      this.ports.onStart();
    }
    this.currentPage = p + 1;
    this.notifyListeners();
  }

  /** Validates the form; a full form is stored (without waiting) and the wizard moves on. */
  saveSyringeInfo(): void {
    this.errors = {
      code: this.fields.code === '',
      brand: this.fields.brand === '',
      date: this.fields.date === '',
    };
    if (this.errors.code || this.errors.brand || this.errors.date) {
      this.notifyListeners();
      return;
    }
    this.syringe = new Syringe(this.fields.brand.trim(), this.fields.code.trim(), this.fields.date);
    this.ports.store.setSyringe(this.syringe).catch((error: unknown) => this.ports.reportError?.(error));
    this.nextPage();
  }

  /** The close icon: no syringe, and the check ends. */
  close(): void {
    this.finish(undefined);
  }

  /** The wizard left the screen with its page; pending timers die with it. */
  dispose(): void {
    this.finish(undefined);
  }

  private handleTestState(state: TestState): void {
    // Only a stroke started from this wizard closes it, not a state replayed from before.
    if (!this.isOpen || !this.isLoading) return;
    const timer = this.ports.scheduler.setTimeout(() => {
      this.timers.delete(timer);
      if (state === TestState.testStarted) this.finish(this.syringe);
    }, WIZARD_CLOSE_DELAY_MS);
    this.timers.add(timer);
  }

  private finish(syringe: Syringe | undefined): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.subscription?.unsubscribe();
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
    this.resolveResult(syringe);
    this.notifyListeners();
  }
}
