/*
 * Supplies three kinds of wheel contents: labelled items, integer ranges and calendar dates. In
 * each, `setColumn` picks the active column, and `getLength` and `buildItem` then answer for that
 * column alone, so it has to be called first. The chosen rows live in the picker's `selecteds`
 * array, which the adapters change in place. Items and numbers turn those rows back into values on
 * request, whereas the date adapter keeps its own `value`, applies each choice to it and rewrites
 * the rows from it when the date was corrected.
 */
import { daysInMonth } from '../../utils/date_pattern';
import { PickerAdapter, type PickerRow } from './picker_adapter';

/** An item of a data picker: its label and the value handed back. */
export interface PickerItem<T> {
  readonly label: string;
  readonly value: T;
}

/** One column of the diagnosis or ethnicity kind: a list of items. */
export class PickerDataAdapter<T> extends PickerAdapter<T> {
  data: readonly PickerItem<T>[];
  private currentList: readonly PickerItem<T>[] | undefined = undefined;
  private currentColumn = 0;

  constructor(data: readonly PickerItem<T>[] = []) {
    super();
    this.data = data;
  }

  get maxLevel(): number {
    return 1;
  }

  getLength(): number {
    return this.currentList?.length ?? 0;
  }

  setColumn(index: number): void {
    // The list test lets the first call through: `currentColumn` starts at 0, so the column test
    // alone would match and leave the list unset.
    if (this.currentList !== undefined && this.currentColumn === index + 1) return;
    this.currentColumn = index + 1;
    // Items have no sub-items, so only the first column has a list.
    this.currentList = index < 0 ? this.data : undefined;
  }

  initSelects(): void {
    if (this.selecteds.length === 0) this.selecteds.push(0);
  }

  buildItem(row: number): PickerRow {
    return this.makeText(this.currentList?.[row]?.label, row === this.selecteds[this.currentColumn]);
  }

  override getSelectedValues(): T[] {
    // Reads `data` rather than the active list, so the result does not depend on the last
    // `setColumn`.
    const row = this.selecteds[0];
    if (row === undefined) return [];
    const item = this.data[row];
    return item === undefined ? [] : [item.value];
  }
}

/** A column of consecutive integers from `begin` to `end`. */
export class NumberPickerColumn {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly initValue?: number,
  ) {}

  /** The row of `value`, or −1 for none or a value outside the column. */
  indexOf(value: number | undefined): number {
    // Both ends belong to the column. From 40 to 200, the value 72 gives row 32, which
    // `getValueText` turns back into 72.
    if (value === undefined || value < this.begin || value > this.end) return -1;
    return value - this.begin;
  }

  getValueText(row: number): string {
    return String(this.begin + row);
  }
}

/** Columns of integers (height, weight, doses, durations). */
export class NumberPickerAdapter extends PickerAdapter<number> {
  private currentIndex = 0;
  private current: NumberPickerColumn | undefined = undefined;

  constructor(readonly data: readonly NumberPickerColumn[]) {
    super();
  }

  get maxLevel(): number {
    return this.data.length;
  }

  /**
   * The columns do not depend on each other, so a choice redraws only its own wheel.
   */
  override get isLinkage(): boolean {
    return false;
  }

  getLength(): number {
    if (!this.current) return 0;
    const length = this.current.end - this.current.begin + 1;
    return length < 0 ? 0 : length;
  }

  setColumn(index: number): void {
    // −1 is never skipped: `currentIndex` starts at 0 while `current` is still undefined, so
    // skipping it would leave the first column without rows.
    if (index !== -1 && this.currentIndex === index + 1) return;
    this.currentIndex = index + 1;
    this.current = this.data[this.currentIndex];
  }

  initSelects(): void {
    // A selection handed in by the caller is kept; otherwise each column starts at its
    // `initValue`, or at row 0 when that is absent or out of range.
    if (this.selecteds.length > 0) return;
    for (const column of this.data) {
      const row = column.indexOf(column.initValue);
      this.selecteds.push(row === -1 ? 0 : row);
    }
  }

  buildItem(row: number): PickerRow {
    return this.makeText(this.current?.getValueText(row), row === this.selecteds[this.currentIndex]);
  }

  override getSelectedValues(): number[] {
    return this.selecteds.map((row, i) => (this.data[i]?.begin ?? 0) + row);
  }
}

/** The date column types the app uses. */
export enum DateColumnType {
  year = 0,
  month = 1,
  day = 2,
}

const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Caps only the year row computed in `doShow`; `value` itself keeps its year.
 */
const LAST_YEAR = 2100;

/** Day, month and year wheels (the app's date pickers use day-month-year or the year alone). */
export class DateTimePickerAdapter extends PickerAdapter<Date> {
  readonly firstYear: number;
  readonly refreshAll: boolean;
  private activeIndex = 0;
  /**
   * Position of the day wheel, −1 without one; `initSelects` sets it, so it must run before
   * `doSelect` can move that wheel.
   */
  private dayIndex = -1;
  /** The chosen date (local time). */
  value: Date;

  constructor(
    readonly columnTypes: readonly DateColumnType[],
    readonly latest: Date,
    readonly earliest: Date,
    chosenDate: Date,
  ) {
    super();
    for (const type of columnTypes) {
      if (![DateColumnType.year, DateColumnType.month, DateColumnType.day].includes(type)) {
        throw new TypeError(`expected date column types 0 (year), 1 (month) or 2 (day), got ${String(type)}`);
      }
    }
    this.firstYear = Math.max(1900, earliest.getFullYear());
    const month = columnTypes.indexOf(DateColumnType.month);
    const day = columnTypes.indexOf(DateColumnType.day);
    const year = columnTypes.indexOf(DateColumnType.year);
    // True when the day wheel stands before the month or year wheel, where redrawing only the
    // later columns would miss it. A missing type counts as −1, so a lone year wheel also gives
    // true.
    this.refreshAll = day < month || day < year;
    this.value = new Date(chosenDate.getTime());
  }

  get maxLevel(): number {
    return this.columnTypes.length;
  }

  private get activeType(): DateColumnType | undefined {
    return this.columnTypes[this.activeIndex];
  }

  getLength(): number {
    switch (this.activeType) {
      case DateColumnType.year:
        return this.latest.getFullYear() - this.firstYear + 1;
      case DateColumnType.month:
        return 12;
      case DateColumnType.day:
        // Follows the current `value`, so the number of day rows changes with the chosen month and
        // year.
        return daysInMonth(this.value.getFullYear(), this.value.getMonth() + 1);
      default:
        return 0;
    }
  }

  setColumn(index: number): void {
    this.activeIndex = Math.max(0, index + 1);
  }

  override getColumnFlex(column: number): number {
    return this.columnTypes[column] === DateColumnType.year ? 3 : 2;
  }

  initSelects(): void {
    this.dayIndex = this.columnTypes.indexOf(DateColumnType.day);
    if (this.selecteds.length === 0) for (let i = 0; i < this.columnTypes.length; i++) this.selecteds.push(0);
  }

  /**
   * Overwrites whatever rows were stored, so for dates `value` decides the selection. With
   * `firstYear` 1900, 28 Feb 1998 gives year row 98, month row 1 and day row 27.
   */
  override doShow(): void {
    this.columnTypes.forEach((type, i) => {
      const year = this.value.getFullYear();
      const row =
        type === DateColumnType.year
          ? (year > LAST_YEAR ? LAST_YEAR : year) - this.firstYear
          : type === DateColumnType.month
            ? this.value.getMonth()
            : this.value.getDate() - 1;
      this.selecteds[i] = row;
    });
  }

  buildItem(row: number): PickerRow {
    const type = this.activeType;
    const text =
      type === DateColumnType.year
        ? String(this.firstYear + row)
        : type === DateColumnType.month
          ? MONTH_NAMES[row]
          : String(row + 1);
    return this.makeText(text, row === this.selecteds[this.activeIndex]);
  }

  override doSelect(column: number, row: number): void {
    const type = this.columnTypes[column];
    let year = this.value.getFullYear();
    let month = this.value.getMonth() + 1;
    let day = this.value.getDate();
    if (type === DateColumnType.year) year = this.firstYear + row;
    else if (type === DateColumnType.month) month = row + 1;
    else day = row + 1;
    // The day is cut to the month's length before the date is built, because `Date` would roll 31
    // February over into March. From 31 Jan 2023, month row 1 gives 28 Feb 2023.
    const monthDays = daysInMonth(year, month);
    const clamped = day > monthDays;
    if (clamped) day = monthDays;
    this.value = new Date(year, month - 1, day, this.value.getHours(), this.value.getMinutes(), 0, 0);
    // Beyond either limit the limit itself, time included, becomes the value, and every wheel has
    // to jump since any part may differ.
    if (this.value.getTime() < this.earliest.getTime()) {
      this.value = new Date(this.earliest.getTime());
      this.notifyDataChanged();
    } else if (this.value.getTime() > this.latest.getTime()) {
      this.value = new Date(this.latest.getTime());
      this.notifyDataChanged();
    } else if (clamped && this.dayIndex !== -1) {
      // Only the day was changed, so its row is stored again before that one wheel is redrawn.
      this.doShow();
      this.picker?.updateColumn(this.dayIndex);
    }
  }

  override needUpdatePrev(column: number): boolean {
    if (!this.refreshAll) return false;
    const type = this.columnTypes[column];
    // `choose` asks this after `doSelect`, so `value` already holds the new month. `getMonth`
    // counts from 0, making 1 February, the one month whose length depends on the year.
    return this.value.getMonth() === 1 && (type === DateColumnType.year || type === DateColumnType.month);
  }

  override toString(): string {
    return this.value.toString();
  }
}
