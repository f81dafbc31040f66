import { DateHelper } from '../utils/date_helper';

/**
 * A server modification date ("2023-03-07T14:05:09.123Z") as "07 March 2023, Tue - 14:05". The zone
 * designator is ignored and the time shown as written; "" when absent, "-" when unreadable.
 */
export function formatModificationDate(modificationDate: string | undefined): string {
  if (modificationDate === undefined) return '';
  return DateHelper.convertStringFromString(
    modificationDate,
    "yyyy-MM-dd'T'HH:mm:ss.SSSZ",
    'dd MMMM yyyy, E - HH:mm',
  );
}
