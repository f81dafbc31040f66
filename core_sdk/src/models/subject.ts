/** The subject's sex, as the reference equations know it. Exchanged as "MALE" or "FEMA". */
export enum Gender {
  MALE = 'MALE',
  FEMALE = 'FEMALE',
}

/** The subject's ethnic group for the reference equations. */
export enum Ethnicity {
  CAUCASIAN = 'CAUCASIAN',
  AFRICAN = 'AFRICAN',
  SOUTHEAST_ASIAN = 'SOUTHEAST_ASIAN',
  NORTHEAST_ASIAN = 'NORTHEAST_ASIAN',
  OTHER = 'OTHER',
}

const genderCodes: Readonly<Record<Gender, string>> = {
  [Gender.MALE]: 'MALE',
  [Gender.FEMALE]: 'FEMA',
};

const ethnicityCodes: Readonly<Record<Ethnicity, string>> = {
  [Ethnicity.CAUCASIAN]: 'CAUC',
  [Ethnicity.AFRICAN]: 'AFRI',
  [Ethnicity.SOUTHEAST_ASIAN]: 'SOAS',
  [Ethnicity.NORTHEAST_ASIAN]: 'NOAS',
  [Ethnicity.OTHER]: 'OTHE',
};

function findByCode<E extends string>(codes: Readonly<Record<E, string>>, code: string): E | undefined {
  for (const member of Object.keys(codes) as E[]) {
    if (codes[member] === code) return member;
  }
  return undefined;
}

/** The sex whose four-letter code equals `code` exactly ("FEMA" → FEMALE); undefined otherwise. */
export function genderFromCode(code: string): Gender | undefined {
  return findByCode(genderCodes, code);
}

/** The ethnicity whose four-letter code equals `code` exactly ("NOAS" → NORTHEAST_ASIAN). */
export function ethnicityFromCode(code: string): Ethnicity | undefined {
  return findByCode(ethnicityCodes, code);
}

/** The four-letter code of an ethnicity (SOUTHEAST_ASIAN → "SOAS"). */
export function ethnicityCode(ethnicity: Ethnicity): string {
  return ethnicityCodes[ethnicity];
}

/** The diagnostic text form, e.g. "Gender.MALE". */
export function genderText(gender: Gender): string {
  return `Gender.${gender}`;
}
