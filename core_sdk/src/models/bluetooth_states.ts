/**
 * The states the host reports over the channel. Member values equal their names: on the channel a
 * member travels as its bare name, matched exactly (case included).
 */

/** A device's connection as the host reports it; `fail` is also set locally by the connect watchdog. */
export enum DeviceConnectionState {
  idle = 'idle',
  reconnectError = 'reconnectError',
  connecting = 'connecting',
  connected = 'connected',
  disconnecting = 'disconnecting',
  disconnected = 'disconnected',
  fail = 'fail',
  ready = 'ready',
}

/** The host's scanning status. */
export enum ScanningStatus {
  idle = 'idle',
  started = 'started',
  ended = 'ended',
  bluetoothPermissionDisable = 'bluetoothPermissionDisable',
  bluetoothDisable = 'bluetoothDisable',
  locationDisable = 'locationDisable',
}

/** What happened to a characteristic: a confirmed write, a read reply or a notified change. */
export enum CharacteristicOperationType {
  write = 'write',
  read = 'read',
  changed = 'changed',
}

/** The host's Bluetooth radio. */
export enum BluetoothRadioStatus {
  on = 'on',
  off = 'off',
}

/**
 * The member of `enumeration` whose name is exactly `name`, or undefined ("Ready" names no member
 * of {@link DeviceConnectionState}).
 */
export function memberNamed<E extends string>(enumeration: Record<string, E>, name: string): E | undefined {
  return Object.prototype.hasOwnProperty.call(enumeration, name) ? enumeration[name] : undefined;
}

/** The log form of a member, e.g. "DeviceConnectionState.ready". */
export function deviceConnectionStateText(state: DeviceConnectionState): string {
  return `DeviceConnectionState.${state}`;
}
