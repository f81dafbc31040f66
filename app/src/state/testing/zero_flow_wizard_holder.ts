import { TestState, type Scheduler, type TimerHandle } from '@kestrova/core_sdk';
import type { I10n } from '../../core/localization/generated/l10n';
import { ChangeNotifier } from '../../utils/change_notifier';
import { SessionTestType } from '../../records/session/session_test_type';
import type { Weather } from '../../records/session/test_details';
import { SETTLE_DELAY_MS, ZeroFlowScreenType } from './testing_ports';

/** One page of the wizard; `ambient` marks the ambient form, the others show an asset and a caption. */
export interface ZeroFlowPageItem {
  readonly kind: 'ambient' | 'device';
  readonly title: string;
  readonly description: string;
  readonly buttonText: string;
  readonly asset?: string;
  readonly caption?: string;
}

/** The pages for the paired spirometer; plain FVC asks no ambient conditions. */
function zeroFlowPages(testType: SessionTestType, isProHandpiece: boolean, t: I10n): ZeroFlowPageItem[] {
  const ambient: ZeroFlowPageItem = {
    kind: 'ambient',
    title: t.zero_flow_level_step1_title,
    description: t.zero_flow_level_step1_description,
    buttonText: t.zero_flow_level_step1_button,
  };
  const lottie = 'assets/lotties/zeroLevel/';
  const pages: ZeroFlowPageItem[] = isProHandpiece
    ? [
        {
          kind: 'device',
          title: t.zero_flow_level_step2_title,
          description: t.zero_flow_level_step2_description,
          buttonText: t.zero_flow_level_step2_button,
          asset: 'assets/svgs/mevrantInsert.svg',
        },
        {
          kind: 'device',
          title: t.zero_flow_level_pro_step3_title,
          description: t.zero_flow_level_pro_step3_description,
          buttonText: t.zero_flow_level_pro_step3_button,
          asset: 'assets/gifs/pro_bvf.gif',
          caption: t.zero_flow_level_pro_step3_captions,
        },
        {
          kind: 'device',
          title: t.zero_flow_level_pro_step4_title,
          description: t.zero_flow_level_pro_step4_description,
          buttonText: t.zero_flow_level_pro_step4_button,
          asset: `${lottie}insert_noise_clip.json`,
        },
        {
          kind: 'device',
          title: t.zero_flow_level_pro_step5_title,
          description: '',
          buttonText: t.zero_flow_level_pro_step5_button,
          asset: 'assets/gifs/dock_working.gif',
          caption: t.zero_flow_level_pro_step5_description,
        },
        {
          kind: 'device',
          title: t.zero_flow_level_pro_step6_title,
          description: '',
          buttonText: t.zero_flow_level_pro_step6_button,
          asset: 'assets/gifs/pro_zero_flow.gif',
          caption: t.zero_flow_level_pro_step6_description,
        },
      ]
    : [
        {
          kind: 'device',
          title: t.zero_flow_level_step2_title,
          description: t.zero_flow_level_step2_description,
          buttonText: t.zero_flow_level_step2_button,
          asset: `${lottie}insert_mouthpiece.json`,
          caption: t.zero_flow_level_step2_caption,
        },
        {
          kind: 'device',
          title: t.zero_flow_level_step3_title,
          description: t.zero_flow_level_step3_description,
          buttonText: t.zero_flow_level_step3_button,
          asset: `${lottie}insert_noise_clip.json`,
          caption: t.zero_flow_level_step3_caption,
        },
        {
          kind: 'device',
          title: t.zero_flow_level_step4_title,
          description: t.zero_flow_level_step4_description,
          buttonText: t.zero_flow_level_step4_button,
          asset: `${lottie}setup_baseline_preparation.json`,
          caption: t.zero_flow_level_step4_caption,
        },
        {
          kind: 'device',
          title: t.zero_flow_level_step5_title,
          description: t.zero_flow_level_step5_description,
          buttonText: t.zero_flow_level_step5_button,
          asset: `${lottie}setup_baseline.json`,
          caption: t.zero_flow_level_step5_caption,
        },
      ];
  return testType === SessionTestType.FVC ? pages : [ambient, ...pages];
}

export interface ZeroFlowWizardPorts {
  /** Starts the trial through the testing page, which lets one start through at a time. */
  startTest(): void;
  setWeather(weather: Weather): void;
  /** Validates and saves the ambient form on screen; the record when it is valid. */
  saveAmbientForm(): Promise<Weather | undefined>;
  /** Closes the wizard: true once the trial started, undefined when cancelled. */
  close(started: true | undefined): void;
}

/**
 * The zero-flow wizard's state: which page shows, what its main button does, and how it follows the
 * hub's test events (each acted on after the settle delay, dropped once the wizard has closed).
 */
export class ZeroFlowWizardHolder extends ChangeNotifier {
  readonly pages: readonly ZeroFlowPageItem[];
  pageIndex: number;
  /** False while the device sets its zero-flow baseline. */
  baselineIdle = true;
  private savedWeather: Weather | undefined = undefined;
  private closed = false;
  private readonly timers = new Set<TimerHandle>();

  constructor(
    readonly testType: SessionTestType,
    screenType: ZeroFlowScreenType | undefined,
    isProHandpiece: boolean,
    texts: I10n,
    private readonly ports: ZeroFlowWizardPorts,
    private readonly scheduler: Scheduler,
  ) {
    super();
    this.pages = zeroFlowPages(testType, isProHandpiece, texts);
    this.pageIndex =
      screenType === ZeroFlowScreenType.Baseline
        ? this.pages.length - 1
        : screenType === ZeroFlowScreenType.BaselinePreparation
          ? this.preparationIndex
          : 0;
  }

  get preparationIndex(): number {
    return this.pages.length - 2;
  }

  get currentPage(): ZeroFlowPageItem {
    return this.pages[this.pageIndex]!;
  }

  /** "SET THE DEVICE 2/5". */
  stepCounter(texts: I10n): string {
    return `${texts.zero_flow_level_step_title} ${this.pageIndex + 1}/${this.pages.length}`;
  }

  /** The main button is disabled on the baseline page. */
  get isButtonEnabled(): boolean {
    return this.pageIndex < this.pages.length - 1;
  }

  /**
   * The main button. On the ambient page it saves the form first and moves on only with a valid
   * record. Opened past the ambient page (a later trial, a reconnection), the hub's ambient record of
   * the earlier pass still holds, and the trial starts with it.
   */
  async next(): Promise<void> {
    if (this.closed || !this.isButtonEnabled) return;
    if (this.currentPage.kind === 'ambient' && this.savedWeather === undefined) {
      const weather = await this.ports.saveAmbientForm();
      if (weather === undefined || this.closed) return;
      this.savedWeather = weather;
      this.ports.setWeather(weather);
    }
    if (this.pageIndex === this.preparationIndex) this.ports.startTest();
    this.goTo(this.pageIndex + 1);
  }

  /** The hub's test events. */
  handleTestState(state: TestState): void {
    this.later(() => {
      if (state === TestState.testStarted) {
        this.baselineIdle = true;
        this.finish(true);
      } else if (state === TestState.baselineStarted) {
        this.baselineIdle = false;
        this.notifyListeners();
      } else if (state === TestState.baselineTimeout) this.returnToPreparation();
    });
  }

  /** The hub changed: a spirometer lost during the baseline brings the preparation page back. */
  handleSpirometerReadiness(isReady: boolean): void {
    if (!isReady && !this.baselineIdle) this.returnToPreparation();
  }

  /** The cancel dialog's "Cancel Trial". */
  cancel(): void {
    this.finish(undefined);
  }

  dispose(): void {
    this.closed = true;
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
  }

  private returnToPreparation(): void {
    this.later(() => this.goTo(this.preparationIndex));
  }

  private goTo(index: number): void {
    if (index === this.pageIndex) return;
    this.pageIndex = index;
    this.notifyListeners();
  }

  private finish(started: true | undefined): void {
    if (this.closed) return;
    this.dispose();
    this.ports.close(started);
  }

  private later(action: () => void): void {
    if (this.closed) return;
    const timer = this.scheduler.setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) action();
    }, SETTLE_DELAY_MS);
    this.timers.add(timer);
  }
}
