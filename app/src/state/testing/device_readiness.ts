import { AlertType, DialogAction } from '../../shell/dialog_catalogue';
import type { DialogHandle } from '../../shell/dialog_helper';
import type { OverviewActions } from './overview_actions';
import { TestingStep, ZeroFlowScreenType, type TestingContext } from './testing_ports';
import type { TestingWizard } from './testing_wizard';
import type { TrialLife } from './trial_life';

/**
 * The spirometer's readiness during the test: a lost spirometer is told after the settle delay (a
 * reconnection within it tells nothing), its dialog offers to leave, cancel the trial or finish the
 * test, and a reconnection on the testing step opens the wizard on its preparation page.
 */
export class DeviceReadiness {
  isDisconnected = false;
  private disconnectionDialog: DialogHandle | undefined = undefined;

  constructor(
    private readonly page: TestingContext,
    private readonly parts: { trials: TrialLife; wizard: TestingWizard; actions: OverviewActions },
  ) {}

  /** Called on each change of the hub: follows the spirometer's readiness. */
  checkDeviceReadiness(): void {
    if (this.page.isDisposed()) return;
    const { hub, ports } = this.page;
    const ready = hub.isReadySpirometerDevice;
    if (!this.isDisconnected && !ready) {
      this.isDisconnected = true;
      this.parts.trials.dropRequest();
      this.page.later(() => {
        // Ready again within the delay: nothing to tell.
        if (!this.isDisconnected) return;
        hub.clearTestState();
        void this.showDisconnectionDialog();
      });
      this.page.notifyListeners();
    } else if (this.isDisconnected && ready) {
      this.isDisconnected = false;
      if (this.disconnectionDialog) ports.closeDialog(this.disconnectionDialog);
      this.disconnectionDialog = undefined;
      if (this.page.currentStep() === TestingStep.TESTING)
        this.parts.wizard.openZeroFlowLevel(ZeroFlowScreenType.BaselinePreparation);
      this.page.notifyListeners();
    }
  }

  private async showDisconnectionDialog(): Promise<void> {
    const { hub, ports } = this.page;
    const handle = ports.openDialog(AlertType.DeviceDisconnectedOnTrials);
    this.disconnectionDialog = handle;
    const action = await this.page.track(handle);
    // A reconnection closes the dialog itself, and has let go of it by then.
    const dismissed = action === undefined && this.disconnectionDialog === handle && !this.page.isDisposed();
    if (this.disconnectionDialog === handle) this.disconnectionDialog = undefined;
    if (action === DialogAction.Okay) ports.closePage();
    else if (action === DialogAction.CancelTrial || (dismissed && this.page.trialCount() > 0)) {
      // Closed without an answer while trials are stored: as "Cancel Trial", the running trial stops
      // and the overview keeps them, whether or not the spirometer comes back.
      ports.closeZeroFlowWizard();
      this.parts.trials.cancelRunningTrial();
    } else if (action === DialogAction.FinishTest) {
      ports.closeZeroFlowWizard();
      hub.stopTest();
      this.page.setStep(TestingStep.TRIAL_OVERVIEW);
      await this.parts.actions.finishTest();
    }
  }
}
