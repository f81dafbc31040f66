import { JsonReader, type JsonMap } from '../../utils/json_reader';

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
    const reader = JsonReader.of(json, 'PrePostProtocols');
    const protocol = new PrePostProtocols();
    protocol.protocolId = reader.text('protocolId');
    protocol.protocolName = reader.text('protocolName');
    protocol.medicineName = reader.text('medicineName');
    protocol.deliveryMethod = reader.text('deliveryMethod');
    protocol.duration = reader.integer('duration');
    protocol.dose = reader.integer('dose');
    protocol.modificationDate = reader.text('modificationDate');
    return protocol;
  }

  toJson(): JsonMap {
    return {
      protocolId: this.protocolId ?? null,
      protocolName: this.protocolName ?? null,
      medicineName: this.medicineName ?? null,
      deliveryMethod: this.deliveryMethod ?? null,
      duration: this.duration ?? null,
      dose: this.dose ?? null,
      modificationDate: this.modificationDate ?? null,
    };
  }
}
