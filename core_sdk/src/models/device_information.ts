/** A device's identity as its Device Information service reports it. All texts, empty when made. */
export class DeviceInformation {
  serialNumber = '';
  firmwareRevision = '';
  hardwareRevision = '';
}

/** Whether the battery can still carry a trial. */
export enum BatteryStatus {
  criticalReplaceNow = 'criticalReplaceNow',
  usable = 'usable',
}

/** Levels above this (percent) are usable; at or below it the battery must be replaced. */
const BATTERY_CRITICAL_LEVEL_PERCENT = 4;

/** The battery status for a level in percent: usable above 4 %, critical at 4 % and below. */
export function batteryStatusForLevel(levelPercent: number): BatteryStatus {
  return levelPercent > BATTERY_CRITICAL_LEVEL_PERCENT
    ? BatteryStatus.usable
    : BatteryStatus.criticalReplaceNow;
}

/** One battery reading. */
export class BatteryInformation {
  /** @param batteryLevel the first byte of the reply, 0 to 255 (the devices report percent). */
  constructor(readonly batteryLevel: number) {}
}

/**
 * The station's latest ambient readings, in the units the BTPS correction takes: °C, %RH and hPa.
 * Each stays undefined until it has been read.
 */
export class AmbientConditions {
  temperature: number | undefined = undefined;
  humidity: number | undefined = undefined;
  pressure: number | undefined = undefined;
}
