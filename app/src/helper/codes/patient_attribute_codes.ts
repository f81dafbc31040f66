import { Ethnicity, Gender, ethnicityCode } from '@kestrova/core_sdk';
import { NameFormat } from '../../records/enums/display_enums';
import { catalogueText, fixedText, type DisplayText } from '../evaluation/message_text';

/** A patient's diagnosis; the patient record stores the member's name as its code. */
export enum Diagnosis {
  ACBR = 'ACBR',
  ALRH = 'ALRH',
  ARDS = 'ARDS',
  ASTH = 'ASTH',
  BRCT = 'BRCT',
  BRCH = 'BRCH',
  CHBR = 'CHBR',
  COPD = 'COPD',
  CYST = 'CYST',
  EMPH = 'EMPH',
  ESPN = 'ESPN',
  IIPN = 'IIPN',
  IPFB = 'IPFB',
  LNTR = 'LNTR',
  LYMP = 'LYMP',
  PCVD = 'PCVD',
  PNMS = 'PNMS',
  PNMN = 'PNMN',
  PEDM = 'PEDM',
  PEMB = 'PEMB',
  PFBS = 'PFBS',
  SRCD = 'SRCD',
  OTDI = 'OTDI',
  NODI = 'NODI',
}

/** One row of a wheel picker: the text shown and the member chosen. */
export interface PickerItem<T> {
  readonly label: DisplayText;
  readonly itemValue: T;
}

// Declaration order is the picker order.
const diagnoses: readonly Diagnosis[] = Object.values(Diagnosis);
const diagnosisByCode: ReadonlyMap<string, Diagnosis> = new Map(diagnoses.map((member) => [member, member]));
const diagnosisName = (member: Diagnosis): DisplayText => catalogueText(`disease_${member}`);

export const DiagnosisHelper = {
  /** The text of the diagnosis whose code equals `code` exactly; the empty text for any other. */
  getName(code: string | null | undefined): DisplayText {
    const member = code == null ? undefined : diagnosisByCode.get(code);
    return member === undefined ? fixedText('') : diagnosisName(member);
  },
  getDiagnosisEnumList(): Diagnosis[] {
    return [...diagnoses];
  },
  getLocalizationDiagnosisList(): DisplayText[] {
    return diagnoses.map(diagnosisName);
  },
  generatePickerItemList(): PickerItem<Diagnosis>[] {
    return diagnoses.map((member) => ({ label: diagnosisName(member), itemValue: member }));
  },
};

// The catalogue names each ethnicity by its four-letter code; the picker lists them in declaration order.
const ethnicityName = (ethnicity: Ethnicity): DisplayText =>
  catalogueText(`ethnicity_${ethnicityCode(ethnicity)}`);

export const EthnicityExtension = {
  name(ethnicity: Ethnicity | undefined): DisplayText | undefined {
    return ethnicity === undefined ? undefined : ethnicityName(ethnicity);
  },
};

export const EthnicityHelper = {
  generatePickerItemList(): PickerItem<Ethnicity>[] {
    return Object.values(Ethnicity).map((member) => ({ label: ethnicityName(member), itemValue: member }));
  },
};

export const GenderExtension = {
  name(gender: Gender | undefined): DisplayText | undefined {
    if (gender === undefined) return undefined;
    return catalogueText(gender === Gender.MALE ? 'general_male' : 'general_female');
  },
};

export const NameFormatExtension = {
  name(format: NameFormat | undefined): DisplayText {
    if (format === undefined) return fixedText('');
    return catalogueText(format === NameFormat.SurnameName ? 'name_format_sn' : 'name_format_ns');
  },
};
