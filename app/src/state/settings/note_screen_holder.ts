import type { ValueStream } from '@kestrova/core_sdk';
import { formatDate } from '../../utils/date_helper';
import { ChangeNotifier } from '../../utils/change_notifier';
import { noteBloc } from '../../bloc/record_blocs';
import type { OperatorNote } from '../../records/operator_note/operator_note';
import { Status, type ApiResponse } from '../../services/remote/api_response';
import { AddNoteRequest, GetNoteRequest } from '../../services/remote/request/staff_record_requests';
import type { BaseResponse } from '../../records/responses/base_response';
import type { GetNoteResponse } from '../../records/responses/list_responses';
import type { OperatorNoteProvider } from '../operator_note_provider';

/** The three fields of a note, in their order on screen. */
export enum NoteField {
  operatorName = 'operatorName',
  title = 'title',
  note = 'note',
}

export interface NoteScreenPorts {
  readonly notes: {
    readonly subject: ValueStream<ApiResponse<GetNoteResponse>>;
    executeGetNote(request: GetNoteRequest): void;
    addNote(request: AddNoteRequest): Promise<ApiResponse<BaseResponse>>;
  };
  /** Back to the history (after a note was added). */
  showHistory(): void;
  showError(text: string): void;
  showSuccess(text: string): void;
  /** The signed-in staff member's full name, the operator of a new note. */
  readonly operatorName: string;
  readonly requiredText: string;
  readonly now: () => Date;
}

/** What the note section shows. */
export type NoteView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  /** The form: editable with "Save" for a new note, read-only for a stored one. */
  | { readonly kind: 'form'; readonly editable: boolean; readonly date: string };

const DATE_PATTERN = 'dd MMMM yyyy, E - HH:mm';

/**
 * The note section: an empty form for a new note, which it sends, or a stored note shown read-only
 * once the server has sent it. The request, with its note id, is made once per opening, so a save
 * repeated after a failure sends the same note again rather than a second one.
 */
export class NoteScreenHolder extends ChangeNotifier {
  readonly request = new AddNoteRequest();
  private newNote = true;
  private response: ApiResponse<GetNoteResponse> | undefined = undefined;
  private readonly values: Record<NoteField, string>;
  private messages: Partial<Record<NoteField, string>> = {};
  private isBusy = false;
  private readonly openedAt: Date;
  private subscription: { unsubscribe(): void } | undefined;
  private readonly onNoteChosen = (): void => this.readChosenNote();

  constructor(
    private readonly provider: OperatorNoteProvider,
    private readonly ports: NoteScreenPorts,
  ) {
    super();
    this.values = { operatorName: ports.operatorName, title: '', note: '' };
    this.openedAt = ports.now();
  }

  /** The first display, and again whenever the chosen note changes. */
  start(): void {
    this.subscription ??= this.ports.notes.subject.listen((response) => this.receive(response));
    this.provider.addListener(this.onNoteChosen);
    this.readChosenNote();
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.provider.removeListener(this.onNoteChosen);
  }

  get isNewNote(): boolean {
    return this.newNote;
  }

  get busy(): boolean {
    return this.isBusy;
  }

  /** The stored note on screen, once the server has sent it. */
  private get storedNote(): OperatorNote | undefined {
    return this.newNote ? undefined : this.response?.data?.operatorNote;
  }

  get view(): NoteView {
    if (this.newNote) return { kind: 'form', editable: true, date: formatDate(this.openedAt, DATE_PATTERN) };
    const response = this.response;
    if (response === undefined || response.status === Status.LOADING) return { kind: 'loading' };
    if (response.status === Status.ERROR) return { kind: 'error', message: response.error?.message ?? '' };
    const note = response.data?.operatorNote;
    // A reply without a note leaves the operator the form of a new one.
    if (note === undefined)
      return { kind: 'form', editable: true, date: formatDate(this.openedAt, DATE_PATTERN) };
    return { kind: 'form', editable: false, date: note.getDate() };
  }

  value(field: NoteField): string {
    const note = this.storedNote;
    return note === undefined ? this.values[field] : (note[field] ?? '');
  }

  message(field: NoteField): string | undefined {
    return this.messages[field];
  }

  setValue(field: NoteField, text: string): void {
    this.values[field] = text;
    this.notifyListeners();
  }

  /** "Retry": the chosen note again. */
  retry(): void {
    this.readChosenNote();
  }

  /**
   * "Save": every field must hold text (blanks count as text); the trimmed texts are sent. Success
   * returns to the history with the server's text; a failure keeps the form as it is.
   */
  async addNote(): Promise<void> {
    if (this.isBusy || !this.validate()) return;
    this.request.operatorName = this.values.operatorName.trim();
    this.request.title = this.values.title.trim();
    this.request.note = this.values.note.trim();
    this.setBusy(true);
    let outcome: ApiResponse<BaseResponse>;
    try {
      outcome = await this.ports.notes.addNote(this.request);
    } finally {
      this.setBusy(false);
    }
    if (outcome.status === Status.SUCCESS) {
      this.ports.showHistory();
      this.ports.showSuccess(outcome.data?.result.errorDescription ?? '');
      return;
    }
    this.ports.showError(outcome.error?.message ?? '');
  }

  private validate(): boolean {
    const messages: Partial<Record<NoteField, string>> = {};
    for (const field of Object.values(NoteField)) {
      if (this.values[field] === '') messages[field] = this.ports.requiredText;
    }
    this.messages = messages;
    this.notifyListeners();
    return Object.keys(messages).length === 0;
  }

  private setBusy(busy: boolean): void {
    this.isBusy = busy;
    this.notifyListeners();
  }

  private readChosenNote(): void {
    const id = this.provider.operatorNoteId;
    this.newNote = id === undefined;
    if (id !== undefined) this.ports.notes.executeGetNote(new GetNoteRequest(id));
    this.notifyListeners();
  }

  private receive(response: ApiResponse<GetNoteResponse>): void {
    this.response = response;
    if (!this.newNote && response.status === Status.ERROR)
      this.ports.showError(response.error?.message ?? '');
    this.notifyListeners();
  }
}

/** What the note section itself gives its holder; the notes come from the app's note bloc. */
export type NoteScreenPagePorts = Omit<NoteScreenPorts, 'notes'>;

/** The note section's holder on the app's note bloc. */
export function createNoteScreenHolder(
  provider: OperatorNoteProvider,
  ports: NoteScreenPagePorts,
): NoteScreenHolder {
  return new NoteScreenHolder(provider, { ...ports, notes: noteBloc() });
}
