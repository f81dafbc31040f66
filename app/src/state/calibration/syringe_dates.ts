const pad = (value: number) => String(value).padStart(2, '0');

/**
 * The syringe's calibration date text "dd.MM.yyyy" as a local midnight; undefined for an empty text
 * or one that names no real day ("31.02.2020", "1.2.2020").
 */
export function parseSyringeDate(text: string | undefined): Date | undefined {
  const match = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text ?? '');
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date;
}

/** A date as the syringe keeps it: "05.03.2021". */
export function formatSyringeDate(date: Date): string {
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, '0')}`;
}
