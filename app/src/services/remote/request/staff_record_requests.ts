import { Globals } from '../../../preferences/globals';
import type { JsonMap } from '../../../utils/json_reader';
import { BaseRequest } from './base_request';

function signedInStaffId(): string | undefined {
  return Globals.userAndOrganizationData?.staff?._id;
}

/** The body of "/getProtocols". */
export class GetProtocolsRequest extends BaseRequest {
  readonly staffId = signedInStaffId();

  toJson(): JsonMap {
    return { staffId: this.staffId ?? null };
  }
}

/** The body of "/upsertProtocol": a new or an edited protocol, always with its id. */
export class UpsertProtocolRequest extends BaseRequest {
  readonly staffId = signedInStaffId();
  protocolId: string | undefined = undefined;
  protocolName: string | undefined = undefined;
  medicineName: string | undefined = undefined;
  deliveryMethod: string | undefined = undefined;
  /** Minutes. */
  duration: number | undefined = undefined;
  /** Millilitres. */
  dose: number | undefined = undefined;

  toJson(): JsonMap {
    return {
      staffId: this.staffId ?? null,
      protocolId: this.protocolId ?? null,
      protocolName: this.protocolName ?? null,
      medicineName: this.medicineName ?? null,
      deliveryMethod: this.deliveryMethod ?? null,
      duration: this.duration ?? null,
      dose: this.dose ?? null,
    };
  }

  /** The dose for display: "400 milliliters"; empty without a dose. */
  getDose(millilitersText = 'milliliters'): string {
    return this.dose === undefined ? '' : `${this.dose} ${millilitersText}`;
  }

  /** The duration for display: "15 minutes"; empty without a duration. */
  getDuration(minutesText = 'minutes'): string {
    return this.duration === undefined ? '' : `${this.duration} ${minutesText}`;
  }
}

/** The body of "/deleteProtocol". */
export class DeleteProtocolRequest extends BaseRequest {
  constructor(readonly protocolId: string | undefined) {
    super();
  }

  toJson(): JsonMap {
    return { protocolId: this.protocolId ?? null };
  }
}

/** The body of "/addNote"; every new request carries a new note id. */
export class AddNoteRequest extends BaseRequest {
  readonly staffId = signedInStaffId();
  readonly noteId = Globals.generateObjectID();
  operatorName: string | undefined = undefined;
  title: string | undefined = undefined;
  note: string | undefined = undefined;

  toJson(): JsonMap {
    return {
      staffId: this.staffId ?? null,
      noteId: this.noteId,
      operatorName: this.operatorName ?? null,
      title: this.title ?? null,
      note: this.note ?? null,
    };
  }
}

/** The body of "/getNote". */
export class GetNoteRequest extends BaseRequest {
  constructor(readonly noteId: string | undefined) {
    super();
  }

  toJson(): JsonMap {
    return { noteId: this.noteId ?? null };
  }
}

/** The body of "/history". */
export class HistoryRequest extends BaseRequest {
  readonly staffId = signedInStaffId();

  toJson(): JsonMap {
    return { staffId: this.staffId ?? null };
  }
}
