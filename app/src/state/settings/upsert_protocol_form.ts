import { Globals } from '../../preferences/globals';
import { ChangeNotifier } from '../../utils/change_notifier';
import { protocolBloc } from '../../bloc/record_blocs';
import { Status, type ApiResponse } from '../../services/remote/api_response';
import { UpsertProtocolRequest } from '../../services/remote/request/staff_record_requests';
import type { BaseResponse } from '../../records/responses/base_response';
import type { ProtocolProvider } from '../protocol_provider';

/** The five boxes of the editor, in their order on screen. */
export enum ProtocolField {
  protocolName = 'protocolName',
  medicineName = 'medicineName',
  duration = 'duration',
  deliveryMethod = 'deliveryMethod',
  dose = 'dose',
}

/** The boxes the operator types into; duration and dose come from pickers. */
export type ProtocolTextField =
  ProtocolField.protocolName | ProtocolField.medicineName | ProtocolField.deliveryMethod;

/** The wheel of a number box: its first and last value and where it starts. */
export interface NumberWheel {
  readonly first: number;
  readonly last: number;
  readonly start: number;
}

export interface UpsertProtocolPorts {
  upsertProtocol(request: UpsertProtocolRequest): Promise<ApiResponse<BaseResponse>>;
  /** Back to the protocol list (after a successful save). */
  showProtocolList(): void;
  showError(text: string): void;
}

export interface UpsertProtocolTexts {
  readonly minutes: string;
  readonly milliliters: string;
  readonly required: string;
}

/**
 * The protocol editor: the request it sends, filled from the chosen protocol (which it copies and
 * never changes), the validation of the five boxes and the save.
 *
 * The id of a new protocol is made once, when the editor opens, so repeated saves after a failure
 * send the same id and cannot create the protocol twice.
 */
export class UpsertProtocolForm extends ChangeNotifier {
  readonly request = new UpsertProtocolRequest();
  private readonly newObjectId = Globals.generateObjectID();
  private isBusy = false;
  /** The validation messages since the last "Save"; none before it. */
  private messages: Partial<Record<ProtocolField, string>> = {};
  private readonly onProtocolChanged = (): void => this.copyChosenProtocol();

  constructor(
    private readonly provider: ProtocolProvider,
    private readonly ports: UpsertProtocolPorts,
    private readonly texts: UpsertProtocolTexts,
  ) {
    super();
  }

  /** The editor's first display: the new id, then the chosen protocol's values and its id. */
  show(): void {
    this.request.protocolId = this.newObjectId;
    this.copyChosenProtocol();
    this.provider.addListener(this.onProtocolChanged);
  }

  dispose(): void {
    this.provider.removeListener(this.onProtocolChanged);
  }

  get busy(): boolean {
    return this.isBusy;
  }

  /** What a box shows. */
  text(field: ProtocolField): string {
    switch (field) {
      case ProtocolField.duration:
        return this.request.getDuration(this.texts.minutes);
      case ProtocolField.dose:
        return this.request.getDose(this.texts.milliliters);
      default:
        return this.request[field] ?? '';
    }
  }

  /** The message under a box, or undefined. */
  message(field: ProtocolField): string | undefined {
    return this.messages[field];
  }

  setText(field: ProtocolTextField, text: string): void {
    this.request[field] = text;
    this.notifyListeners();
  }

  /** Minutes, 0 to 60. */
  get durationWheel(): NumberWheel {
    return { first: 0, last: 60, start: this.request.duration ?? 0 };
  }

  /** Millilitres, 1 to 1000: a dose of nothing is no dose. */
  get doseWheel(): NumberWheel {
    return { first: 1, last: 1000, start: this.request.dose ?? 1 };
  }

  /** The wheel of a number box. */
  wheel(field: ProtocolField.duration | ProtocolField.dose): NumberWheel {
    return field === ProtocolField.duration ? this.durationWheel : this.doseWheel;
  }

  /** A value confirmed on a picker; ignored while a save runs. */
  pick(field: ProtocolField.duration | ProtocolField.dose, value: number): void {
    if (this.isBusy) return;
    this.request[field] = value;
    this.notifyListeners();
  }

  /** Checks every box on the text it shows; true when none is empty. */
  validate(): boolean {
    const messages: Partial<Record<ProtocolField, string>> = {};
    for (const field of Object.values(ProtocolField)) {
      if (this.text(field) === '') messages[field] = this.texts.required;
    }
    this.messages = messages;
    this.notifyListeners();
    return Object.keys(messages).length === 0;
  }

  /** "Save": validate, send, and on success return to the list; a failure keeps every value. */
  async save(): Promise<void> {
    if (this.isBusy || !this.validate()) return;
    this.setBusy(true);
    let outcome: ApiResponse<BaseResponse>;
    try {
      outcome = await this.ports.upsertProtocol(this.request);
    } finally {
      this.setBusy(false);
    }
    if (outcome.status === Status.SUCCESS) {
      this.provider.selectPrePostProtocol(undefined);
      this.ports.showProtocolList();
      return;
    }
    this.ports.showError(outcome.error?.message ?? '');
  }

  private setBusy(busy: boolean): void {
    this.isBusy = busy;
    this.notifyListeners();
  }

  private copyChosenProtocol(): void {
    const protocol = this.provider.prePostProtocol;
    if (protocol === undefined) return;
    this.request.protocolId = protocol.protocolId;
    this.request.protocolName = protocol.protocolName;
    this.request.medicineName = protocol.medicineName;
    this.request.deliveryMethod = protocol.deliveryMethod;
    this.request.duration = protocol.duration;
    this.request.dose = protocol.dose;
    this.notifyListeners();
  }
}

/** What the editor itself gives its form; the save goes to the app's protocol bloc. */
export type UpsertProtocolPagePorts = Omit<UpsertProtocolPorts, 'upsertProtocol'>;

/** The protocol editor's form on the app's protocol bloc. */
export function createUpsertProtocolForm(
  provider: ProtocolProvider,
  ports: UpsertProtocolPagePorts,
  texts: UpsertProtocolTexts,
): UpsertProtocolForm {
  return new UpsertProtocolForm(
    provider,
    { ...ports, upsertProtocol: (request) => protocolBloc().upsertProtocol(request) },
    texts,
  );
}
