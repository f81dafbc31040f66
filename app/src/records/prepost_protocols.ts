import { RecordCodec, integer, text, type FieldTable } from '../utils/json_codec';
import type { JsonMap } from '../utils/json_reader';

/** A bronchodilator protocol: the server's record, and a copy kept with each post-test wait. */
export class PrePostProtocols {
  /** The id in the local store; absent until stored. Not part of the JSON form. */
  id: number | undefined = undefined;
  /** The protocol's object id on the server. */
  protocolId: string | undefined = undefined;
  protocolName: string | undefined = undefined;
  medicineName: string | undefined = undefined;
  deliveryMethod: string | undefined = undefined;
  /** The wait between the medicine and the post test, in minutes. */
  duration: number | undefined = undefined;
  /** The dose in millilitres. */
  dose: number | undefined = undefined;
  /** The date of the last change, as the server gives it. */
  modificationDate: string | undefined = undefined;

  static fromJson(json: JsonMap): PrePostProtocols {
    return prePostProtocolsJson.read(json);
  }

  toJson(): JsonMap {
    return prePostProtocolsJson.write(this);
  }
}

/**
 * The protocol's fields in wire order (the local store's id is no part of the JSON form); the
 * upsert body writes the ones it carries with them.
 */
export const prePostProtocolFields = {
  protocolId: text(),
  protocolName: text(),
  medicineName: text(),
  deliveryMethod: text(),
  duration: integer(),
  dose: integer(),
  modificationDate: text(),
} satisfies FieldTable<PrePostProtocols>;

const prePostProtocolsJson = new RecordCodec(
  'PrePostProtocols',
  () => new PrePostProtocols(),
  prePostProtocolFields,
);
