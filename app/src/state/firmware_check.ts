/**
 * The firmware check of a paired device: what is asked of the clinic server and how its answer is
 * read. The remote client's repository serves {@link FirmwareCheckBlock}.
 */
import type { DeviceInformation } from '@kestrova/core_sdk';
import type { JsonMap } from '../utils/json_reader';

/** The body of POST "/checkFirmwareUpdate". */
export interface FirmwareCheckRequest {
  readonly deviceSerialNumber: string | undefined;
  readonly firmwareRevision: string | undefined;
  toJson(): JsonMap;
}

/** The reply's firmware record; every value may be absent in a malformed reply. */
interface FirmwareUpdateReply {
  readonly available?: boolean | undefined;
  readonly downloadUUID?: string | undefined;
  readonly firmwareMD5?: string | undefined;
}

/** The remote client's outcome of one call: data on success, the error code's text otherwise. */
export interface FirmwareCheckResponse {
  readonly status: string;
  readonly data?: { readonly firmwareUpdate?: FirmwareUpdateReply | undefined } | null | undefined;
  readonly error?: { readonly message?: string | undefined } | undefined;
}

/** The application-wide object through which the firmware check is made (POST "/checkFirmwareUpdate"). */
export interface FirmwareCheckBlock {
  checkFirmwareUpdate(request: FirmwareCheckRequest): Promise<FirmwareCheckResponse>;
}

/** New firmware the server offers for one device. */
export interface FirmwareOffer {
  readonly downloadUUID: string;
  readonly firmwareMD5: string;
}

/** A firmware check that gave no usable answer; the device counts as having no update. */
export class FirmwareCheckError extends Error {
  override readonly name = 'FirmwareCheckError';

  constructor(
    readonly serialNumber: string,
    reason: string,
    options?: ErrorOptions,
  ) {
    super(`firmware check of device ${serialNumber || '(no serial number)'}: ${reason}`, options);
  }
}

/**
 * The request for a device: its serial number and its firmware revision up to, not including, the
 * first "-" (the units append a build suffix the server does not know).
 */
export function firmwareCheckRequest(information: DeviceInformation): FirmwareCheckRequest {
  const revision = information.firmwareRevision;
  const hyphen = revision.indexOf('-');
  const deviceSerialNumber = information.serialNumber;
  const firmwareRevision = hyphen < 0 ? revision : revision.slice(0, hyphen);
  return {
    deviceSerialNumber,
    firmwareRevision,
    toJson: () => ({ deviceSerialNumber, firmwareRevision }),
  };
}

/**
 * The offer in a reply, or undefined when the server says there is none.
 * @throws FirmwareCheckError for a failed call or a reply without `available`, or one that offers an
 * update without its download id and MD5 digest.
 */
export function readFirmwareOffer(
  serialNumber: string,
  response: FirmwareCheckResponse,
): FirmwareOffer | undefined {
  const data = response.data;
  if (data == null) {
    throw new FirmwareCheckError(
      serialNumber,
      `the server gave no answer (${response.error?.message ?? response.status})`,
    );
  }
  const update = data.firmwareUpdate;
  if (typeof update?.available !== 'boolean') {
    throw new FirmwareCheckError(
      serialNumber,
      `expected "available" as a boolean, got ${describe(update?.available)}`,
    );
  }
  if (!update.available) return undefined;
  const { downloadUUID, firmwareMD5 } = update;
  if (!isFilledText(downloadUUID) || !isFilledText(firmwareMD5)) {
    throw new FirmwareCheckError(
      serialNumber,
      `an available update must carry "downloadUUID" and "firmwareMD5" as texts, got ${describe(downloadUUID)} and ${describe(firmwareMD5)}`,
    );
  }
  return { downloadUUID, firmwareMD5 };
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function describe(value: unknown): string {
  return value === undefined ? 'nothing' : JSON.stringify(value);
}
