import type { TestingContext, ZeroFlowScreenType } from './testing_ports';
import type { TrialLife } from './trial_life';

/**
 * The zero-flow wizard over the testing page: opened after the settle delay when the page is placed,
 * on the baseline and after a reconnection, one at a time. Closed without a started trial, it ends
 * the running one: with stored trials on the overview, without any by closing the page.
 */
export class TestingWizard {
  private open = false;

  constructor(
    private readonly page: TestingContext,
    private readonly trials: TrialLife,
  ) {}

  /** Opens the wizard after the settle delay, unless one is on screen. */
  openZeroFlowLevel(screenType: ZeroFlowScreenType | undefined): void {
    this.page.later(() => {
      if (this.open) return;
      this.open = true;
      void this.page.ports.showZeroFlowWizard(screenType).then((started) => {
        this.open = false;
        if (this.page.isDisposed() || started === true) return;
        this.trials.cancelRunningTrial();
      });
    });
  }
}
