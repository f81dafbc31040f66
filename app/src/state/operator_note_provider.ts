import { ChangeNotifier } from '../utils/change_notifier';

/** The id of the note chosen in the history, shared with the note screen; none for a new note. */
export class OperatorNoteProvider extends ChangeNotifier {
  private chosenId: string | undefined = undefined;

  get operatorNoteId(): string | undefined {
    return this.chosenId;
  }

  selectOperatorNoteId(id: string | undefined): void {
    this.chosenId = id;
    this.notifyListeners();
  }
}
