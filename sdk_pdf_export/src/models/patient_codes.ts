/*
 * Maps the diagnosis, ethnicity and gender codes of the patient JSON to typed values, and those to
 * localized names. The lookups are exact and case-sensitive and give undefined for anything else;
 * the fallback is left to the caller, as in Patient. The name functions read Localized.get on each
 * call, so the texts must be loaded before.
 */
import { Localized } from '../localizations/localized';

const diagnosisCodes = [
  'ACBR',
  'ALRH',
  'ARDS',
  'ASTH',
  'BRCT',
  'BRCH',
  'CHBR',
  'COPD',
  'CYST',
  'EMPH',
  'ESPN',
  'IIPN',
  'IPFB',
  'LNTR',
  'LYMP',
  'PCVD',
  'PEDM',
  'PEMB',
  'PFBS',
  'PNMN',
  'PNMS',
  'SRCD',
  'OTDI',
  'NODI',
] as const;

/** A diagnosis, named by its four-letter code. */
export type Diagnosis = (typeof diagnosisCodes)[number];

/** The diagnosis of exactly this code, or undefined. */
export function diagnosisFromCode(code: string | undefined): Diagnosis | undefined {
  return diagnosisCodes.find((member) => member === code);
}

export function diagnosisName(diagnosis: Diagnosis): string {
  // The text key is built from the code ('PCVD' reads disease_PCVD), so a new code needs a text of
  // that name.
  return Localized.get[`disease_${diagnosis}`];
}

export enum Ethnicity {
  caucasian = 'CAUC',
  african = 'AFRI',
  southeastAsian = 'SOAS',
  northeastAsian = 'NOAS',
  other = 'OTHE',
}

export function ethnicityFromCode(code: string | undefined): Ethnicity | undefined {
  return Object.values(Ethnicity).find((member) => member === code);
}

export function ethnicityName(ethnicity: Ethnicity): string {
  return Localized.get[`ethnicity_${ethnicity}`];
}

export enum Gender {
  male = 'MALE',
  female = 'FEMA',
}

export function genderFromCode(code: string | undefined): Gender | undefined {
  return Object.values(Gender).find((member) => member === code);
}

export function genderName(gender: Gender): string {
  return gender === Gender.male ? Localized.get.male : Localized.get.female;
}
