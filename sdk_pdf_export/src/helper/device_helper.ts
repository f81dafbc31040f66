/** The maker's model codes: the first three characters of a serial number. */
const modelNames: ReadonlyMap<string, string> = new Map([
  ['DLT', 'Daltiva'],
  ['DLL', 'Daltiva Lite'],
  ['KSV', 'Kestrova'],
  ['KSC', 'Kestrova Compact'],
  ['KPH', 'Kestrova Pro Handpiece'],
  ['KPD', 'Kestrova Pro Dock'],
  ['FNG', 'Fennigo'],
]);

export const DeviceHelper = {
  /** The product name of a serial number's model; "" for none, a short number or an unknown code. */
  getDeviceNameFromSerialNumber(serialNumber: string | undefined): string {
    if (serialNumber === undefined || serialNumber.length < 3) return '';
    return modelNames.get(serialNumber.slice(0, 3)) ?? '';
  },
};
