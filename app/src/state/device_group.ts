/** Which paired device the device-detail view shows. */
export enum DeviceGroup {
  spirometer = 'spirometer',
  station = 'station',
  None = 'None',
}

/**
 * The text form, e.g. "DeviceGroup.station".
 * @public The enumeration's specified text form, for logs; nothing prints it yet.
 */
export function deviceGroupText(group: DeviceGroup): string {
  return `DeviceGroup.${group}`;
}
