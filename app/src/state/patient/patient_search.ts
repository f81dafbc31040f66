import type { Patient } from '../../records/patient/patient';
import { nameSurname } from '../../records/patient/patient_extension';

const ASCII = /^[ -~]*$/;
const REMEMBERED_TEXTS = 32;

/**
 * Folds a text for a case-blind search in any script: the same letters in another case give the
 * same folded text. Beyond `toLowerCase` it folds what plain lowering leaves apart: the dot that
 * lowering "İ" leaves after the "i" (so "ist" finds "İstanbul"), the final sigma, "ß" as "ss", and
 * composed against decomposed accents (both become the composed form). Accents themselves stay:
 * "e" does not find "é".
 */
export function foldForSearch(text: string): string {
  // Printable ASCII folds by lowering alone; most names are, and a long list folds them all at once.
  if (ASCII.test(text)) return text.toLowerCase();
  return (
    text
      .normalize('NFC')
      // Upper then lower folds "ß" to "ss", "ſ" to "s", "ı" to "i" and the ligatures to their letters.
      .toUpperCase()
      .toLowerCase()
      .replace(/([ij])\u0307/g, '$1')
      .replace(/ς/g, 'σ')
      .normalize('NFC')
  );
}

/**
 * The patients whose "name surname" (the subject id when both are blank) contains `text`, case
 * folded, in the order of `patients`; all of them (a new list) for an empty text. Folded names are
 * kept per list, so that each keystroke over a long list folds only the search text; a text that
 * holds the text before it (a letter typed at either end, say) looks only among the patients that
 * matched before, since nothing else can hold it; and the texts met on the way are remembered, so
 * erasing letter by letter finds each shorter text's matches without searching again.
 */
export class PatientSearch {
  private list: readonly Patient[] = [];
  private folded: string[] = [];
  private last: { readonly needle: string; readonly indexes: readonly number[] } | undefined;
  private readonly seen = new Map<string, readonly number[]>();

  private foldedNames(patients: readonly Patient[]): string[] {
    if (patients !== this.list) {
      this.list = patients;
      this.folded = patients.map((patient) => foldForSearch(nameSurname(patient)));
      this.last = undefined;
      this.seen.clear();
    }
    return this.folded;
  }

  /** Folds the names of `patients` now, ahead of the first keystroke. */
  prepare(patients: readonly Patient[]): void {
    this.foldedNames(patients);
  }

  filter(patients: readonly Patient[], text: string): Patient[] {
    return this.matchingIndexes(patients, text).map((index) => patients[index]!);
  }

  /** The positions in `patients` of the matching patients, ascending. */
  matchingIndexes(patients: readonly Patient[], text: string): readonly number[] {
    if (text === '') return patients.map((_, index) => index);
    const needle = foldForSearch(text);
    const names = this.foldedNames(patients);
    const known = this.seen.get(needle);
    if (known !== undefined) {
      this.last = { needle, indexes: known };
      return known;
    }
    const indexes: number[] = [];
    const last = this.last;
    if (last !== undefined && needle.includes(last.needle)) {
      for (const i of last.indexes) {
        if (names[i]!.includes(needle)) indexes.push(i);
      }
    } else {
      for (let i = 0; i < names.length; i++) {
        if (names[i]!.includes(needle)) indexes.push(i);
      }
    }
    this.last = { needle, indexes };
    // A handful of texts is what typing and erasing one name passes through.
    if (this.seen.size >= REMEMBERED_TEXTS) this.seen.delete(this.seen.keys().next().value!);
    this.seen.set(needle, indexes);
    return indexes;
  }
}
