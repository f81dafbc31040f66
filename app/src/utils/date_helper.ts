import { appClock } from './clock';
import { errorLogger } from './error_logger_port';
import { formatDate, parseDate } from './date_pattern';

export { DateFormatError, formatDate, parseDate } from './date_pattern';

export const DateHelper = {
  /**
   * A stored "yyyy-MM-dd HH:mm" text as a local date-time. An absent or empty text gives the current
   * time; an unreadable one is reported and also gives the current time.
   */
  convertDateTimeFromString(text: string | null | undefined): Date {
    if (text == null || text === '') return appClock().now();
    try {
      return parseDate(text, 'yyyy-MM-dd HH:mm');
    } catch (error) {
      errorLogger().reportError(error);
      return appClock().now();
    }
  },

  /**
   * Re-writes a date text from `inputPattern` to `outputPattern`. An absent or empty text gives "-";
   * an unreadable one is reported and gives "-".
   */
  convertStringFromString(
    text: string | null | undefined,
    inputPattern: string,
    outputPattern: string,
  ): string {
    if (text == null || text === '') return '-';
    try {
      return formatDate(parseDate(text, inputPattern), outputPattern);
    } catch (error) {
      errorLogger().reportError(error);
      return '-';
    }
  },
};
