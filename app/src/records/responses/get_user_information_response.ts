import { Organization } from '../auth/organization';
import { Staff } from '../auth/staff';
import { RecordCodec, record } from '../../utils/json_codec';
import { JsonReader, type JsonMap } from '../../utils/json_reader';
import { missingResult, readResult, type Result } from './base_response';

/**
 * The user reply: the signed-in staff member and the organization. It is the answer of the staff
 * request and the form in which the signed-in user is kept on the tablet.
 */
export class GetUserInformationResponse {
  constructor(
    public staff: Staff | undefined,
    public organization: Organization | undefined,
    public result: Result = missingResult,
  ) {}

  /** Reads a reply; a missing, null or non-object "staff" or "organization" fails the read. */
  static fromJson(json: JsonMap): GetUserInformationResponse {
    // A text that is no object is refused as this record before the envelope is looked at; the
    // envelope is read on its own, as every reply's is, and is not part of the kept form.
    JsonReader.of(json, getUserInformationJson.recordName);
    const result = readResult(json);
    const reply = getUserInformationJson.read(json);
    reply.result = result;
    return reply;
  }

  /** "staff" and "organization", no envelope. */
  toJson(): JsonMap {
    return getUserInformationJson.write(this);
  }
}

const getUserInformationJson = new RecordCodec(
  'GetUserInformationResponse',
  () => new GetUserInformationResponse(undefined, undefined),
  {
    staff: record(Staff.fromJson).required('missing'),
    organization: record(Organization.fromJson).required('missing'),
  },
);
