/**
 * Records of the host's events. Each `fromJson` throws a `TypeError` for a value of the wrong type
 * or a state name that names no member, so that the bridge drops the whole event.
 */
import { logDeviceLine } from '../utils/device_log';
import { CharacteristicOperationType, DeviceConnectionState, memberNamed } from './bluetooth_states';
import { decodeBase64 } from './byte_text';
import { describe, isJsonMap, readList, readOptionalText, readText, type JsonMap } from './json_fields';

/** One advertisement seen during a scan. */
export class ScanResult {
  constructor(
    readonly address = '',
    readonly name = '',
  ) {}

  static fromJson(json: JsonMap): ScanResult {
    return new ScanResult(readText(json, 'address'), readText(json, 'name'));
  }

  toJson(): { address: string; name: string } {
    return { address: this.address, name: this.name };
  }
}

/**
 * One service the host discovered. Hosts also list its characteristics; they are checked to be texts
 * but not kept, since a reported service attaches all of its characteristics.
 */
export class ServiceResult {
  constructor(readonly uuid = '') {}

  static fromJson(json: JsonMap): ServiceResult {
    const uuid = readText(json, 'uuid');
    for (const characteristic of readList(json, 'characteristics')) {
      if (typeof characteristic !== 'string') {
        throw new TypeError(`"characteristics" must hold texts, got ${describe(characteristic)}`);
      }
    }
    return new ServiceResult(uuid);
  }
}

/** One change of a device's connection. The empty record (no arguments) matches no device. */
export class ConnectionStateResult {
  constructor(
    readonly address = '',
    readonly state: DeviceConnectionState | undefined = undefined,
    readonly services: readonly ServiceResult[] = [],
  ) {}

  static fromJson(json: JsonMap): ConnectionStateResult {
    const address = readText(json, 'address');
    readOptionalText(json, 'name');
    const stateName = readOptionalText(json, 'state');
    let state = DeviceConnectionState.fail;
    if (stateName !== undefined) {
      const member = memberNamed(DeviceConnectionState, stateName);
      if (member === undefined)
        throw new TypeError(`"state" must name a DeviceConnectionState, got "${stateName}"`);
      state = member;
    }
    const services = readList(json, 'services').map((element) => {
      if (!isJsonMap(element)) throw new TypeError(`"services" must hold objects, got ${describe(element)}`);
      return ServiceResult.fromJson(element);
    });
    return new ConnectionStateResult(address, state, services);
  }
}

/** The outcome of a read or write, or a notified change, of one characteristic. */
export class CharacteristicOperationResult {
  constructor(
    readonly deviceAddress = '',
    readonly characteristicId = '',
    readonly operationType: CharacteristicOperationType | undefined = undefined,
    readonly value: Uint8Array | undefined = undefined,
  ) {}

  static fromJson(json: JsonMap): CharacteristicOperationResult {
    const deviceAddress = readText(json, 'deviceAddress');
    readOptionalText(json, 'deviceName');
    const characteristicId = readText(json, 'characteristicId');
    return new CharacteristicOperationResult(
      deviceAddress,
      characteristicId,
      readOperationType(json),
      readValue(json.value),
    );
  }
}

function readOperationType(json: JsonMap): CharacteristicOperationType | undefined {
  const name = readOptionalText(json, 'operationType');
  if (name === undefined || name === '') return undefined;
  const member = memberNamed(CharacteristicOperationType, name);
  // An unknown operation is passed on without a type (and so ignored by every device), not dropped.
  if (member === undefined) {
    logDeviceLine(`error: "operationType" must name a CharacteristicOperationType, got "${name}"`);
  }
  return member;
}

/** Hosts send the bytes either as base64 text or as a JSON list of integers (low eight bits kept). */
function readValue(value: unknown): Uint8Array | undefined {
  if (value == null || value === '') return undefined;
  if (typeof value === 'string') {
    const bytes = decodeBase64(value);
    if (!bytes) throw new TypeError(`"value" must be base64 text or a list of integers, got "${value}"`);
    return bytes;
  }
  if (Array.isArray(value)) {
    const bytes = new Uint8Array(value.length);
    value.forEach((element, i) => {
      if (typeof element !== 'number' || !Number.isInteger(element)) {
        throw new TypeError(`"value" must be a list of integers, got ${describe(element)} in it`);
      }
      bytes[i] = element & 0xff;
    });
    return bytes;
  }
  throw new TypeError(`"value" must be base64 text or a list of integers, got ${describe(value)}`);
}
