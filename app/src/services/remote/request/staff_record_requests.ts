import { Globals } from '../../../preferences/globals';
import { operatorNoteFields } from '../../../records/operator_note/operator_note';
import { prePostProtocolFields } from '../../../records/prepost_protocols';
import { text } from '../../../utils/json_codec';
import type { JsonMap } from '../../../utils/json_reader';
import { BaseRequest, requestBody } from './base_request';

function signedInStaffId(): string | undefined {
  return Globals.userAndOrganizationData?.staff?._id;
}

/** The body of "/getProtocols". */
export class GetProtocolsRequest extends BaseRequest {
  readonly staffId = signedInStaffId();

  toJson(): JsonMap {
    return staffIdBody.write(this);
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
    return upsertProtocolBody.write(this);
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

// The protocol's own fields, written as the protocol writes them.
const upsertProtocolBody = requestBody<UpsertProtocolRequest>('UpsertProtocolRequest', {
  staffId: text(),
  protocolId: prePostProtocolFields.protocolId,
  protocolName: prePostProtocolFields.protocolName,
  medicineName: prePostProtocolFields.medicineName,
  deliveryMethod: prePostProtocolFields.deliveryMethod,
  duration: prePostProtocolFields.duration,
  dose: prePostProtocolFields.dose,
});

/** The body of "/deleteProtocol". */
export class DeleteProtocolRequest extends BaseRequest {
  constructor(readonly protocolId: string | undefined) {
    super();
  }

  toJson(): JsonMap {
    return deleteProtocolBody.write(this);
  }
}

const deleteProtocolBody = requestBody<DeleteProtocolRequest>('DeleteProtocolRequest', {
  protocolId: text(),
});

/** The body of "/addNote"; every new request carries a new note id. */
export class AddNoteRequest extends BaseRequest {
  readonly staffId = signedInStaffId();
  readonly noteId = Globals.generateObjectID();
  operatorName: string | undefined = undefined;
  title: string | undefined = undefined;
  note: string | undefined = undefined;

  toJson(): JsonMap {
    return addNoteBody.write(this);
  }
}

// The note's own fields, written as the note writes them; its id goes under "noteId".
const addNoteBody = requestBody<AddNoteRequest>('AddNoteRequest', {
  staffId: text(),
  noteId: operatorNoteFields._id.required(),
  operatorName: operatorNoteFields.operatorName,
  title: operatorNoteFields.title,
  note: operatorNoteFields.note,
});

/** The body of "/getNote". */
export class GetNoteRequest extends BaseRequest {
  constructor(readonly noteId: string | undefined) {
    super();
  }

  toJson(): JsonMap {
    return getNoteBody.write(this);
  }
}

const getNoteBody = requestBody<GetNoteRequest>('GetNoteRequest', { noteId: text() });

/** The body of "/history". */
export class HistoryRequest extends BaseRequest {
  readonly staffId = signedInStaffId();

  toJson(): JsonMap {
    return staffIdBody.write(this);
  }
}

/** The bodies that name the signed-in staff member alone. */
const staffIdBody = requestBody<{ readonly staffId: string | undefined }>('StaffIdRequest', {
  staffId: text(),
});
