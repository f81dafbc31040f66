/*
 * Decides what each kind of alert dialog says and which buttons it offers, without drawing
 * anything. The main function takes a kind, the localized texts and the circumstances, and returns
 * plain data. Three small helpers vary the buttons by the number of trials already made, and that
 * number comes from a separate function reading the session in progress. Nothing is kept between
 * calls, so a dialog's content is a snapshot: a trial finished after the call does not change
 * buttons already built.
 */
import { AppColors, type Argb } from '../theme/app_colors';
import type { I10n } from '../core/localization/generated/l10n';

/** The kinds of alert dialog. */
export enum AlertType {
  NetworkConnectionLost = 'NetworkConnectionLost',
  DeviceDisconnected = 'DeviceDisconnected',
  DeviceDisconnectedOnTrials = 'DeviceDisconnectedOnTrials',
  ErrorMessageOnTrialForJitter = 'ErrorMessageOnTrialForJitter',
  ErrorMessageOnTrialForOutOfRange = 'ErrorMessageOnTrialForOutOfRange',
  ErrorMessageOnTrialForFatalError = 'ErrorMessageOnTrialForFatalError',
  CalibrationFail = 'CalibrationFail',
  UnPairDevice = 'UnPairDevice',
  BluetoothPermisson = 'BluetoothPermisson',
  LocationPermission = 'LocationPermission',
  UnableToPairDevice = 'UnableToPairDevice',
  BaselineTimeOut = 'BaselineTimeOut',
  Timeout = 'Timeout',
  DeviceNotConnected = 'DeviceNotConnected',
  UnableToStartTestForNoPairedDevice = 'UnableToStartTestForNoPairedDevice',
  UnableToPairDock = 'UnableToPairDock',
  AccountLogout = 'AccountLogout',
  DeviceIsAlreadyPaired = 'DeviceIsAlreadyPaired',
  CancelTest = 'CancelTest',
  StationIsAlreadyPaired = 'StationIsAlreadyPaired',
  PatientNeedsPerformAnotherTest = 'PatientNeedsPerformAnotherTest',
  PatientNeedsPerformAnotherTestForSVC = 'PatientNeedsPerformAnotherTestForSVC',
  TestTerminationRecommended = 'TestTerminationRecommended',
  RestALittleForTrial = 'RestALittleForTrial',
  DeletePrePost = 'DeletePrePost',
  LeaveCalibrationResultUnsent = 'LeaveCalibrationResultUnsent',
}

/** The button results of a dialog. */
export enum DialogAction {
  Okay = 'Okay',
  FinishTest = 'FinishTest',
  CancelTrial = 'CancelTrial',
  RestartTrial = 'RestartTrial',
  SeeResults = 'SeeResults',
  Logout = 'Logout',
  Cancel = 'Cancel',
  Done = 'Done',
  Delete = 'Delete',
  Settings = 'Settings',
  AddTrial = 'AddTrial',
  Retry = 'Retry',
  Continue = 'Continue',
  PairDevice = 'PairDevice',
}

/**
 * The label is only for display. What a pressed button means travels in `action`, so code that
 * reacts to a dialog should compare the action and not the localized text.
 */
interface DialogButton {
  readonly label: string;
  readonly color: Argb;
  readonly action: DialogAction;
}

/** What one dialog shows: a title, a message and its buttons in order. */
export interface DialogContent {
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly DialogButton[];
}

/** What a dialog's buttons depend on besides its kind. */
export interface DialogCircumstances {
  /** Trials of the current test of the session in progress; 0 without one. */
  readonly trialCount: number;
  /** Whether the app runs on Android or iOS (where the system settings can be opened). */
  readonly isMobilePlatform: boolean;
}

/** The most trials after which another may still be added. */
export const MAX_TRIALS_BEFORE_FINISH = 7;

/**
 * Blue is the default of `button` below. Red is passed explicitly, and in each two-button dialog
 * that uses it, it marks the second button.
 */
const blue = AppColors.blue2;
const red = AppColors.red2;

/**
 * The colour comes last so that the common blue button needs only a label and an action.
 */
function button(label: string, action: DialogAction, color: Argb = blue): DialogButton {
  return { label, color, action };
}

/**
 * With no trial counted there is nothing to show, so only the restart is offered. From the first
 * counted trial on, "see results" comes before it. Used by the jitter, out-of-range, fatal-error
 * and timeout dialogs.
 */
function trialErrorButtons(t: I10n, trials: number): DialogButton[] {
  const restart = button(t.dialog_action_button_restart_trial, DialogAction.RestartTrial);
  return trials === 0
    ? [restart]
    : [button(t.dialog_action_button_see_results, DialogAction.SeeResults), restart];
}

/**
 * The limit is inclusive. With 7 trials the list is still add trial, finish test, so an eighth can
 * be made; with 8 only finish test is left.
 */
function addTrialButtons(t: I10n, trials: number): DialogButton[] {
  const finish = button(t.dialog_action_button_finish_test, DialogAction.FinishTest);
  return trials <= MAX_TRIALS_BEFORE_FINISH
    ? [button(t.dialog_action_button_add_trial, DialogAction.AddTrial), finish]
    : [finish];
}

/**
 * Without a counted trial the user can only acknowledge the loss. With one or more, the choice is
 * between cancelling the trial and finishing the test, and no plain okay is offered.
 */
function lostConnectionButtons(t: I10n, trials: number): DialogButton[] {
  return trials === 0
    ? [button(t.dialog_action_button_okay, DialogAction.Okay)]
    : [
        button(t.dialog_action_button_cancel_trial, DialogAction.CancelTrial),
        button(t.dialog_action_button_finish_test, DialogAction.FinishTest),
      ];
}

/** The title, message and buttons of the dialog of `type`. */
export function dialogContent(type: AlertType, t: I10n, circumstances: DialogCircumstances): DialogContent {
  // A negative count is treated as none. The helpers test for exactly 0, so without this a count
  // of -1 would bring up "see results" or "finish test" with no trial behind it.
  const n = Math.max(0, circumstances.trialCount);
  // Shared by the dialogs that only need acknowledging. The network dialog builds its own button,
  // because its label comes from a different text key although the action is the same.
  const okay = button(t.dialog_action_button_okay, DialogAction.Okay);
  const content = (title: string, message: string, buttons: DialogButton[]): DialogContent => ({
    title,
    message,
    buttons,
  });
  // There is no default branch: each member of the enum has its own case that returns. Under
  // strict type checking, a new kind without a case is then reported at compile time, because the
  // function could end without a result. A default would hide that.
  switch (type) {
    case AlertType.DeviceIsAlreadyPaired:
      return content(
        t.dialog_title_device_is_already_paired,
        t.dialog_content_message_device_is_already_paired,
        [okay],
      );
    case AlertType.StationIsAlreadyPaired:
      return content(
        t.dialog_title_station_is_already_paired,
        t.dialog_content_message_station_is_already_paired,
        [okay],
      );
    case AlertType.UnableToPairDock:
      return content(t.dialog_title_unable_to_pair_dock, t.dialog_content_message_unable_to_pair_dock, [
        okay,
      ]);
    case AlertType.UnableToPairDevice:
      return content(t.dialog_title_unable_to_pair_device, t.dialog_content_message_unable_to_pair_device, [
        okay,
      ]);
    // The delete action is also used by the protocol deletion dialog further down, so the action
    // alone does not tell what is to be deleted. The caller has to know which dialog it asked for.
    case AlertType.UnPairDevice:
      return content(t.dialog_unpair_device_title, t.dialog_unpair_device_message, [
        button(t.general_cancel, DialogAction.Cancel),
        button(t.general_delete, DialogAction.Delete, red),
      ]);
    case AlertType.DeviceNotConnected:
      return content(
        t.dialog_title_unable_to_start_test_disconnected_device,
        t.dialog_content_message_unable_to_start_test_disconnected_device,
        [okay],
      );
    case AlertType.UnableToStartTestForNoPairedDevice:
      return content(
        t.dialog_title_unable_to_start_test_no_paired_device,
        t.dialog_content_message_unable_to_start_test_no_paired_device,
        [
          button(t.dialog_action_button_cancel, DialogAction.Cancel),
          button(t.dialog_action_button_pair_device, DialogAction.PairDevice),
        ],
      );
    // Same title and message as the disconnection during trials below; the two differ only in
    // their buttons. This kind ignores the trial count.
    case AlertType.DeviceDisconnected:
      return content(
        t.dialog_device_disconnected_on_trial_title,
        t.dialog_device_disconnected_on_trial_message,
        [okay],
      );
    // The settings button exists only where the system settings can be opened. Elsewhere the
    // spread adds an empty list, and cancel is the single button.
    case AlertType.BluetoothPermisson:
      return content(t.dialog_title_bluetooth_services, t.dialog_content_message_bluetooth_services, [
        button(t.general_cancel, DialogAction.Cancel),
        ...(circumstances.isMobilePlatform
          ? [button(t.dialog_action_button_settings, DialogAction.Settings, red)]
          : []),
      ]);
    case AlertType.LocationPermission:
      return content(t.dialog_title_location_services, t.dialog_content_message_location_services, [
        button(t.general_cancel, DialogAction.Cancel),
        button(t.dialog_action_button_settings, DialogAction.Settings, red),
      ]);
    // With a count of 0 this gives the same content as the plain disconnection above. With a count
    // of 2, for example, it offers cancel trial and finish test.
    case AlertType.DeviceDisconnectedOnTrials:
      return content(
        t.dialog_device_disconnected_on_trial_title,
        t.dialog_device_disconnected_on_trial_message,
        lostConnectionButtons(t, n),
      );
    // This kind and the next two differ only in their texts; the timeout dialog takes its buttons
    // from the same helper. A change there affects all four.
    case AlertType.ErrorMessageOnTrialForJitter:
      return content(
        t.dialog_measurement_error_on_trial_title,
        t.dialog_measurement_error_on_trial_message,
        trialErrorButtons(t, n),
      );
    case AlertType.ErrorMessageOnTrialForOutOfRange:
      return content(
        t.dialog_device_error_on_trial_title,
        t.dialog_device_error_on_trial_message,
        trialErrorButtons(t, n),
      );
    case AlertType.ErrorMessageOnTrialForFatalError:
      return content(
        t.dialog_fatal_error_on_trial_title,
        t.dialog_fatal_error_on_trial_message,
        trialErrorButtons(t, n),
      );
    case AlertType.Timeout:
      return content(t.dialog_title_timeout, t.dialog_content_message_timeout, trialErrorButtons(t, n));
    case AlertType.BaselineTimeOut:
      // The button reads "Continue", as the dialog's own message says ("Press the Continue button").
      return content(t.dialog_title_baseline_timeout, t.dialog_content_message_baseline_timeout, [
        button(t.general_cancel, DialogAction.Cancel),
        button(t.general_continue, DialogAction.Continue, red),
      ]);
    // Continue here means carrying on with the trial, so it is the harmless blue choice, and the
    // red button is the one that ends it.
    case AlertType.CancelTest:
      return content(t.dialog_cancel_trial_title, t.dialog_cancel_trial_message, [
        button(t.general_continue, DialogAction.Continue),
        button(t.dialog_action_button_cancel_trial, DialogAction.CancelTrial, red),
      ]);
    case AlertType.RestALittleForTrial:
      return content(t.dialog_title_rest, t.dialog_content_message_rest, [
        button(t.dialog_action_button_done, DialogAction.Done),
        button(t.dialog_action_button_continue, DialogAction.Continue),
      ]);
    // This kind and the next two share the limit on trials: up to 7 they offer adding another,
    // above that only finishing.
    case AlertType.TestTerminationRecommended:
      return content(
        t.dialog_title_test_termination,
        t.dialog_content_message_test_termination,
        addTrialButtons(t, n),
      );
    case AlertType.PatientNeedsPerformAnotherTest:
      return content(
        t.dialog_title_recommendation,
        t.dialog_content_message_recommendation,
        addTrialButtons(t, n),
      );
    case AlertType.PatientNeedsPerformAnotherTestForSVC:
      return content(
        t.dialog_title_perform_another_test,
        t.dialog_content_message_perform_another_test,
        addTrialButtons(t, n),
      );
    // One text key serves as both the title and the label of the red button, so a changed
    // translation shows up in both places.
    case AlertType.AccountLogout:
      return content(t.dialog_account_logout_action_logout, t.dialog_account_logout_message, [
        button(t.general_cancel, DialogAction.Cancel),
        button(t.dialog_account_logout_action_logout, DialogAction.Logout, red),
      ]);
    case AlertType.CalibrationFail:
      return content(
        t.calibration_check_page_dialog_title_fail,
        t.calibration_check_page_dialog_message_fail,
        [button(t.dialog_action_button_done, DialogAction.Done)],
      );
    case AlertType.NetworkConnectionLost:
      return content(t.dialog_title_network_connection, t.dialog_content_network_connection, [
        button(t.general_okay, DialogAction.Okay),
      ]);
    case AlertType.DeletePrePost:
      return content('Delete protocol', 'Do you really want to delete this protocol?', [
        button(t.general_cancel, DialogAction.Cancel),
        button(t.general_delete, DialogAction.Delete, red),
      ]);
    // The "Leave" button reports the continue action, meaning go ahead and leave. This is the
    // opposite of the cancel-test dialog, where continue means staying, so a handler cannot treat
    // the action alike for both.
    case AlertType.LeaveCalibrationResultUnsent:
      return content(
        'Leave without sending?',
        'The result of this calibration check has not been sent to the manufacturer.',
        [button(t.general_cancel, DialogAction.Cancel), button('Leave', DialogAction.Continue, red)],
      );
  }
}

/** The content of the calibration check's warning: the caller's title and message, one "Retry". */
export function calibrationWarningContent(t: I10n, title: string, message: string): DialogContent {
  // The texts are used as given; the localization supplies only the button's label. The title
  // comes before the message here, while the dialog helper's method for this warning takes the
  // message first and swaps them.
  return { title, message, buttons: [button(t.general_retry, DialogAction.Retry)] };
}

/** The shape of the session in progress that the trial count is read from. */
export interface TrialCountSource {
  /**
   * Because of the plain `string` in the union, the type checker accepts any text here. The two
   * literals only document the expected values.
   */
  readonly prePostTestType?: 'PRE' | 'POST' | string;
  readonly session?: {
    /**
     * Only the length of the list is read, so the elements stay `unknown` and any session object
     * of this shape fits.
     */
    readonly preTest?: { readonly measurements?: readonly unknown[] | null } | null;
    readonly postTest?: { readonly measurements?: readonly unknown[] | null } | null;
  } | null;
}

/** Trials of the current test (pre or post) of the session in progress; 0 for none. */
export function currentTrialCount(source: TrialCountSource | undefined): number {
  if (!source?.session) return 0;
  // Only an exact 'POST' selects the post test. Every other value, including a missing one, falls
  // to the pre test.
  const test = source.prePostTestType === 'POST' ? source.session.postTest : source.session.preTest;
  // A test not yet begun, or one whose measurements are null, counts as 0, which leads to the
  // buttons for no trials.
  return test?.measurements?.length ?? 0;
}
