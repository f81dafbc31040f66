import { reportStrayError } from '../utils/value_stream';
import { logDeviceLine } from '../utils/device_log';

/** A value from a device that does not have the form its characteristic defines (too short, absent). */
export class DevicePacketError extends Error {
  override readonly name = 'DevicePacketError';

  constructor(
    /** The characteristic's UUID text. */
    readonly characteristicId: string,
    message: string,
  ) {
    super(`${message} (characteristic ${characteristicId})`);
  }
}

/**
 * Reports a malformed device value to the log and the error hook, and returns nothing for the
 * caller to use: a broken packet is skipped, it must never throw inside a notification stream.
 */
export function reportPacketError(characteristicId: string, message: string): void {
  const error = new DevicePacketError(characteristicId, message);
  logDeviceLine(`error: ${error.message}`);
  reportStrayError(error);
}
