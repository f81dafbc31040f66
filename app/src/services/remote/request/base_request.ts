import { RecordCodec, type FieldTable } from '../../../utils/json_codec';
import type { JsonMap } from '../../../utils/json_reader';

/** What a request tells the server about the client. Start-up sets it from the platform. */
export interface ClientIdentity {
  /** The platform name ("ANDROID", "IPAD", "LINUX", ..., "UNKNOWN"). */
  readonly appType: string;
  readonly platformLocaleName: string;
  /** The installed package's version. */
  readonly packageVersion: string;
}

export const clientVersion = '1.3.0';

let identity: ClientIdentity = {
  appType: 'UNKNOWN',
  platformLocaleName: 'en',
  packageVersion: clientVersion,
};

/** Sets the client identity for requests made from now on; returns the previous one. */
export function setClientIdentity(next: ClientIdentity): ClientIdentity {
  const previous = identity;
  identity = next;
  return previous;
}

export function clientIdentity(): ClientIdentity {
  return identity;
}

/** The base of the request records: the three client fields, set when the record is made. */
export class BaseRequest {
  readonly platformLocaleName: string;
  readonly appType: string;
  readonly appVersion: string = clientVersion;

  constructor() {
    const current = clientIdentity();
    this.platformLocaleName = current.platformLocaleName;
    this.appType = current.appType;
  }
}

/** A request body's JSON form. */
export interface RequestBody<R> {
  /** The body's JSON map, keys in the table's order. */
  write(request: R): JsonMap;
}

/**
 * A request body declared as a field table in wire order, as the records declare theirs (a body
 * carrying a record's fields takes them from the record's table). Bodies are only written: the
 * server never sends one back.
 */
export function requestBody<R extends object>(name: string, table: FieldTable<R>): RequestBody<R> {
  return new RecordCodec<R>(
    name,
    () => {
      throw new TypeError(`${name} is a request body, written only`);
    },
    table,
  );
}
