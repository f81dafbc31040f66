import type { ValueStream } from '@kestrova/core_sdk';
import { ChangeNotifier } from '../../utils/change_notifier';
import { calibrationCheckBloc, historyBloc } from '../../bloc/record_blocs';
import type { CalibrationCheck } from '../../records/calibration_check/calibration_check';
import type { History } from '../../records/history/history';
import { Status, type ApiResponse } from '../../services/remote/api_response';
import { GetCalibrationCheckRequest } from '../../services/remote/request/device_requests';
import { HistoryRequest } from '../../services/remote/request/staff_record_requests';
import type { GetCalibrationCheckResponse } from '../../records/responses/device_responses';
import type { HistoryResponse } from '../../records/responses/list_responses';
import type { OperatorNoteProvider } from '../operator_note_provider';

/** What the section needs of the server client and of the settings page. */
export interface HistorySectionPorts {
  readonly history: {
    readonly subject: ValueStream<ApiResponse<HistoryResponse>>;
    executeHistory(request: HistoryRequest): void;
  };
  getCalibrationCheck(request: GetCalibrationCheckRequest): Promise<ApiResponse<GetCalibrationCheckResponse>>;
  /** Shows the note section for the holder's note id (title "Note" or "Add Note"). */
  showNote(isNew: boolean): void;
  /** Pushes the calibration check's result page, read-only. */
  openCalibrationCheck(check: CalibrationCheck): void;
  showError(text: string): void;
  /** The text shown when the server answers without the check it was asked for. */
  readonly missingCheckText: string;
}

export type HistoryView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'list'; readonly entries: readonly History[] };

/** The history section: the bloc's latest history, and what its rows and "Add Note" open. */
export class HistorySectionHolder extends ChangeNotifier {
  private readonly request = new HistoryRequest();
  private response: ApiResponse<HistoryResponse> | undefined = undefined;
  private subscription: { unsubscribe(): void } | undefined;

  constructor(
    private readonly notes: OperatorNoteProvider,
    private readonly ports: HistorySectionPorts,
  ) {
    super();
  }

  start(): void {
    this.subscription ??= this.ports.history.subject.listen((response) => {
      this.response = response;
      this.notifyListeners();
    });
    this.load();
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  get view(): HistoryView {
    const response = this.response;
    if (response === undefined || response.status === Status.LOADING) return { kind: 'loading' };
    if (response.status === Status.ERROR) return { kind: 'error', message: response.error?.message ?? '' };
    return { kind: 'list', entries: response.data?.history ?? [] };
  }

  /** "Retry" and pulling down. */
  load(): void {
    this.ports.history.executeHistory(this.request);
  }

  addNote(): void {
    this.notes.selectOperatorNoteId(undefined);
    this.ports.showNote(true);
  }

  openNote(entry: History): void {
    this.notes.selectOperatorNoteId(entry._id);
    this.ports.showNote(false);
  }

  /**
   * Fetches the check of a calibration row and opens its result page. A failure, or a reply without
   * the check (the result page needs one), shows the red bar and opens nothing.
   */
  async openCalibrationCheck(entry: History): Promise<void> {
    const outcome = await this.ports.getCalibrationCheck(new GetCalibrationCheckRequest(entry._id));
    if (outcome.status !== Status.SUCCESS) {
      this.ports.showError(outcome.error?.message ?? '');
      return;
    }
    const check = outcome.data?.calibrationCheck;
    if (check === undefined) {
      this.ports.showError(this.ports.missingCheckText);
      return;
    }
    this.ports.openCalibrationCheck(check);
  }
}

/** What the section itself gives its holder: where its rows lead and how it shows errors. */
export type HistorySectionPagePorts = Omit<HistorySectionPorts, 'history' | 'getCalibrationCheck'>;

/** The history section's holder on the app's history and calibration check blocs. */
export function createHistorySectionHolder(
  notes: OperatorNoteProvider,
  ports: HistorySectionPagePorts,
): HistorySectionHolder {
  return new HistorySectionHolder(notes, {
    ...ports,
    history: historyBloc(),
    getCalibrationCheck: (request) => calibrationCheckBloc().getCalibrationCheck(request),
  });
}
