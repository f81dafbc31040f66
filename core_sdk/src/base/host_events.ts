/**
 * The host side's forms of the five events, shared by the Capacitor and the simulated host so that
 * both put exactly the JSON on the channel that the bridge decodes.
 */
import type { CharacteristicOperationType, DeviceConnectionState } from '../models/bluetooth_states';
import { encodeBase64 } from '../models/byte_text';
import type { ChannelEventHandler, HostEventMethod } from './platform_channel';

/** One discovered service as a host lists it with `ready`: UUID texts of it and its characteristics. */
export interface HostServiceReport {
  uuid: string;
  characteristics: string[];
}

/** The "scanResult" argument: JSON text of {"address", "name"}. */
export function scanResultEventText(address: string, name: string): string {
  return JSON.stringify({ address, name });
}

/** The "connectionState" argument; `services` is listed with `ready` only. */
export function connectionStateEventText(
  address: string,
  name: string,
  state: DeviceConnectionState,
  services: readonly HostServiceReport[] = [],
): string {
  return JSON.stringify({ address, name, state, services });
}

/** The "characteristicOperationResult" argument, the value as base64 text. */
export function characteristicOperationEventText(
  address: string,
  name: string,
  characteristicId: string,
  operationType: CharacteristicOperationType,
  value: Uint8Array,
): string {
  return JSON.stringify({
    deviceAddress: address,
    deviceName: name,
    characteristicId,
    operationType,
    value: encodeBase64(value),
  });
}

/**
 * Sends one event to the SDK without waiting for it. The SDK's error answer (an event it could not
 * decode) and a host not yet attached to a channel both go to `onRejected`: a host callback has no
 * caller to throw to.
 */
export function sendHostEvent(
  sendEvent: ChannelEventHandler | undefined,
  method: HostEventMethod,
  argument: string,
  onRejected: (error: unknown) => void,
): void {
  if (!sendEvent) {
    onRejected(new Error(`the Bluetooth host is not attached to a channel; "${method}" dropped`));
    return;
  }
  try {
    sendEvent(method, argument).catch(onRejected);
  } catch (error) {
    onRejected(error);
  }
}
