import { UnitsType } from '../../records/enums/display_enums';
import { formatDecimal } from '../../records/enums/unit_helper';
import {
  catalogueText,
  fixedText,
  resolveDisplayText,
  type DisplayText,
  type MessageLookup,
} from './message_text';

/** The result parameters the screens label, each with a display name and a unit. */
export enum ParametersType {
  FVC = 'FVC',
  FEV1 = 'FEV1',
  FEV1_FVC = 'FEV1_FVC',
  FET = 'FET',
  PEF = 'PEF',
  FEV0_75 = 'FEV0_75',
  FEV0_75_FVC = 'FEV0_75_FVC',
  FEV1_FEV6 = 'FEV1_FEV6',
  FEF25_75 = 'FEF25_75',
  FIVC = 'FIVC',
  PIF = 'PIF',
  FEV3 = 'FEV3',
  FEV6 = 'FEV6',
  FEV3_FVC = 'FEV3_FVC',
  FEV6_FVC = 'FEV6_FVC',
  MMEF = 'MMEF',
  FEF25 = 'FEF25',
  FEF50 = 'FEF50',
  FEF75 = 'FEF75',
  FIV1 = 'FIV1',
  FIF25_75 = 'FIF25_75',
  MET25_75 = 'MET25_75',
  FEV0_75_FEV6 = 'FEV0_75_FEV6',
  FEF50_FVC = 'FEF50_FVC',
  MMEF_FVC = 'MMEF_FVC',
  FIV1_FIVC = 'FIV1_FIVC',
  R50 = 'R50',
  MVV = 'MVV',
  /** The name the lists of calculated parameters give; no unit. */
  BEV = 'BEV',
  MVV6 = 'MVV6',
  MVVTime = 'MVVTime',
  VT = 'VT',
  RF = 'RF',
  VC = 'VC',
  VCIn = 'VCIn',
  VCEx = 'VCEx',
  ERV = 'ERV',
  IRV = 'IRV',
  IC = 'IC',
  /** The more-parameters table's BEV, in mL. */
  BackExtrapolatedVolume = 'BackExtrapolatedVolume',
  PEFRiseTime = 'PEFRiseTime',
  HesitationTime = 'HesitationTime',
}

// Name and unit; a name that is a plain string is the parameter's fixed abbreviation.
const labels: Readonly<Record<ParametersType, readonly [name: string | DisplayText, unit: string]>> = {
  FVC: ['FVC', 'L'],
  FEV1: ['FEV1', 'L'],
  FEV1_FVC: ['FEV1/FVC', '%'],
  FET: ['FET', 's'],
  PEF: ['PEF', 'L/s'],
  FEV0_75: ['FEV0.75', 'L'],
  FEV0_75_FVC: ['FEV0.75/FVC', ''],
  FEV1_FEV6: ['FEV1/FEV6', ''],
  FEF25_75: ['FEF25-75', 'L/s'],
  FIVC: ['FIVC', 'L'],
  PIF: ['PIF', 'L/s'],
  FEV3: ['FEV3', 'L'],
  FEV6: ['FEV6', 'L'],
  FEV3_FVC: ['FEV3/FVC', ''],
  FEV6_FVC: ['FEV6/FVC', ''],
  MMEF: ['MMEF', 'L/s'],
  FEF25: ['FEF25', 'L/s'],
  FEF50: ['FEF50', 'L/s'],
  FEF75: ['FEF75', 'L/s'],
  FIV1: ['FIV1', 'L'],
  FIF25_75: ['FIF25-75', 'L/s'],
  MET25_75: ['MET25-75', 's'],
  FEV0_75_FEV6: ['FEV0.75/FEV6', ''],
  FEF50_FVC: ['FEF50/FVC', '1/s'],
  MMEF_FVC: ['MMEF/FVC', '1/s'],
  FIV1_FIVC: ['FIV1/FIVC', ''],
  R50: ['R50', ''],
  MVV: ['MVV', 'L/min'],
  BEV: ['BEV', ''],
  MVV6: ['MVV6', 'L/min'],
  MVVTime: ['MVVTime', 's'],
  VT: ['VT', 'L'],
  RF: ['RF', '1/min'],
  VC: ['VC', 'L'],
  VCIn: ['VCIn', 'L'],
  VCEx: ['VCEx', 'L'],
  ERV: ['ERV', 'L'],
  IRV: ['IRV', 'L'],
  IC: ['IC', 'L'],
  BackExtrapolatedVolume: [catalogueText('parameters_back_extrapolated_volume'), 'mL'],
  PEFRiseTime: [catalogueText('parameters_PEF_rise_time'), 'ms'],
  HesitationTime: [catalogueText('parameters_hesitation_time'), 's'],
};

export const ParametersTypeExtension = {
  name(type: ParametersType): DisplayText {
    const name = labels[type][0];
    return typeof name === 'string' ? fixedText(name) : name;
  },

  unit(type: ParametersType): string {
    return labels[type][1];
  },

  /** The name and, when there is one, the unit in parentheses with no blank: "FVC(L)", "FEV0.75/FVC". */
  nameWithUnit(type: ParametersType, lookup: MessageLookup): string {
    const name = resolveDisplayText(ParametersTypeExtension.name(type), lookup);
    const unit = labels[type][1];
    return unit === '' ? name : `${name}(${unit})`;
  },
};

export const UnitsTypeExtension = {
  name(units: UnitsType | undefined): DisplayText | undefined {
    if (units === undefined) return undefined;
    return catalogueText(units === UnitsType.Imperial ? 'unit_format_imperial' : 'unit_format_metric');
  },
};

export const DoubleExt = {
  /**
   * A parameter value for the result tables: "###.##" (at most two decimals), or "###" (whole) when
   * `formatType` is set; "-" for a value that is absent or could not be computed.
   */
  showParameterValue(value: number | undefined, formatType = false): string {
    if (value === undefined || !Number.isFinite(value)) return '-';
    return formatDecimal(value, formatType ? 0 : 2);
  },
};
