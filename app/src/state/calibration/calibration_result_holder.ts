import type { I10n } from '../../core/localization/generated/l10n';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { CalibrationCheck } from '../../records/calibration_check/calibration_check';
import { Status, type ApiResponse } from '../../services/remote/api_response';
import { calibrationCheckBloc } from '../../bloc/record_blocs';

/** Posts the check; the outcome of the call, never a rejection. */
export type SendCalibrationCheck = (check: CalibrationCheck) => Promise<ApiResponse<unknown>>;

const sendToServer: SendCalibrationCheck = (check) => calibrationCheckBloc().createCalibrationCheck(check);

/** The screen around the result page. */
export interface CalibrationResultPorts {
  /** Writes and opens the calibration report. */
  print(check: CalibrationCheck): Promise<void>;
  showError(text: string): void;
  showSuccess(text: string): void;
  /** Asks before a result leaves unsent; true to leave. */
  confirmLeave(): Promise<boolean>;
  closePage(): void;
  reportError(error: unknown): void;
}

/**
 * The result page of one finished check: sending it with the operator's message, printing its
 * report, and leaving. The measured values and the status are never changed; only `message` is
 * written, when the check is sent. A check fresh from the procedure does not leave unsent without a
 * question; one opened from the history is a read-only view.
 */
export class CalibrationResultHolder extends ChangeNotifier {
  isSending = false;
  isPrinting = false;
  /** The server confirmed the check. */
  isSent = false;
  /** The message box's text, as typed. */
  message = '';
  private disposed = false;

  constructor(
    readonly check: CalibrationCheck,
    readonly fromHistory: boolean,
    private readonly ports: CalibrationResultPorts,
    private readonly texts: I10n,
    private readonly sendCheck: SendCalibrationCheck = sendToServer,
  ) {
    super();
  }

  setMessage(text: string): void {
    this.message = text;
    this.notifyListeners();
  }

  /** "Send Results to Manufacturer": the confirmation only once the server has the check. */
  async send(): Promise<void> {
    if (this.fromHistory || this.isSending || this.isSent) return;
    this.check.message = this.message.trim();
    this.isSending = true;
    this.notifyListeners();
    const response = await this.sendCheck(this.check);
    if (this.disposed) return;
    this.isSending = false;
    if (response.status === Status.SUCCESS) {
      this.isSent = true;
      this.notifyListeners();
      // Closed first: the confirmation then belongs to the page the operator returns to, not to
      // this one, whose bars go with it.
      this.ports.closePage();
      this.ports.showSuccess(this.texts.calibration_result_page_desc_send_result);
      return;
    }
    this.notifyListeners();
    this.ports.showError(response.error?.message ?? '');
  }

  async print(): Promise<void> {
    if (this.isPrinting) return;
    this.isPrinting = true;
    this.notifyListeners();
    try {
      await this.ports.print(this.check);
    } catch (error) {
      this.ports.reportError(error);
      if (!this.disposed) this.ports.showError(error instanceof Error ? error.message : String(error));
    } finally {
      if (!this.disposed) {
        this.isPrinting = false;
        this.notifyListeners();
      }
    }
  }

  /** The close icon and the system back: refused while printing; an unsent check asks first. */
  async requestClose(): Promise<void> {
    if (this.isPrinting || this.disposed) return;
    if (!this.fromHistory && !this.isSent && !(await this.ports.confirmLeave())) return;
    if (this.disposed || this.isPrinting) return;
    this.ports.closePage();
  }

  dispose(): void {
    this.disposed = true;
  }
}
