import { appClock } from '../../utils/clock';
import type { SmokingHistory } from './smoking';

function yearText(year: number | undefined): string {
  return year === undefined ? '' : String(year);
}

// 1 January of the year, local; the current time when absent (the year picker then opens on today).
function yearDateTime(year: number | undefined): Date {
  if (year === undefined) return appClock().now();
  const date = new Date(2000, 0, 1);
  date.setFullYear(year);
  return date;
}

export function getStartDate(entry: SmokingHistory): string {
  return yearText(entry.startDate);
}

export function getEndDate(entry: SmokingHistory): string {
  return yearText(entry.endDate);
}

export function getCigarettePerDay(entry: SmokingHistory): string {
  return yearText(entry.cigarettePerDay);
}

export function getStartDateTime(entry: SmokingHistory): Date {
  return yearDateTime(entry.startDate);
}

export function getEndDateTime(entry: SmokingHistory): Date {
  return yearDateTime(entry.endDate);
}

export function setStartDateTime(entry: SmokingHistory, dateTime: Date): void {
  entry.startDate = dateTime.getFullYear();
}

/** @public The counterpart of `setStartDateTime`, for the smoking-period editor's end year. */
export function setEndDateTime(entry: SmokingHistory, dateTime: Date): void {
  entry.endDate = dateTime.getFullYear();
}
