/** The kinds of section content of the settings page: eight list sections and four sub-pages. */
export enum SettingType {
  Devices = 'Devices',
  DeviceDetail = 'DeviceDetail',
  General = 'General',
  History = 'History',
  Note = 'Note',
  PrePostProtocol = 'PrePostProtocol',
  UpsertProtocol = 'UpsertProtocol',
  CalibrationCheck = 'CalibrationCheck',
  SpirometerSettings = 'SpirometerSettings',
  AccountSettings = 'AccountSettings',
  ChangePassword = 'ChangePassword',
  ResultSettings = 'ResultSettings',
}

/** One entry of the section list, or a sub-page: its title (already in the catalogue's language) and kind. */
export interface Setting {
  readonly title: string;
  readonly type: SettingType;
}

/** The list sections, in display order. */
export const settingsListTypes: readonly SettingType[] = [
  SettingType.Devices,
  SettingType.General,
  SettingType.History,
  SettingType.PrePostProtocol,
  SettingType.CalibrationCheck,
  SettingType.SpirometerSettings,
  SettingType.AccountSettings,
  SettingType.ResultSettings,
];

/** Each sub-page and the list section it is reached from. */
const subPageParents: Partial<Record<SettingType, SettingType>> = {
  [SettingType.DeviceDetail]: SettingType.Devices,
  [SettingType.Note]: SettingType.History,
  [SettingType.UpsertProtocol]: SettingType.PrePostProtocol,
  [SettingType.ChangePassword]: SettingType.AccountSettings,
};

/** The list section a sub-page belongs to; none for a list section. */
export function parentSettingType(type: SettingType): SettingType | undefined {
  return subPageParents[type];
}

/** Whether the list row of `rowType` is highlighted while `currentType` is shown (itself or a sub-page of it). */
export function isRowSelected(rowType: SettingType, currentType: SettingType): boolean {
  return rowType === currentType || parentSettingType(currentType) === rowType;
}
