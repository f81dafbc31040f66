import type { PickerAdapter, PickerRow } from './picker_adapter';

/** What a shown wheel view does for the picker. */
export interface PickerViewState {
  /** Every wheel jumps to the given rows. */
  jumpAll(rows: readonly number[]): void;
  /** Redraws one column, or every column. */
  redraw(column?: number): void;
}

/**
 * A fixed text drawn beside the wheels: before the wheel at `position` (1: between the first and
 * the second), or after the last wheel when `position` is the number of wheels or more (a unit).
 */
export interface PickerDelimiter {
  readonly text: string;
  readonly position: number;
}

/** One column of the view, as `columns()` gives it. */
export interface PickerColumnView {
  readonly flex: number;
  readonly rows: readonly PickerRow[];
  readonly selectedRow: number;
}

export interface PickerOptions<T> {
  adapter: PickerAdapter<T>;
  confirmHandler: (picker: Picker<T>, selecteds: readonly number[]) => void;
  heading: string;
  delimiter?: readonly PickerDelimiter[];
  selecteds?: number[];
}

/** The picker's own texts. */
export const PickerTexts = { cancelText: 'Cancel', confirmText: 'Confirm' } as const;

/**
 * A wheel picker for one use: an adapter that knows the columns, the selection (one row per
 * column), and the confirm handler. The view (`PickerDialog`) draws `columns()` and reports each
 * settled wheel through `choose`.
 */
export class Picker<T> {
  readonly adapter: PickerAdapter<T>;
  readonly selecteds: number[];
  readonly delimiter: readonly PickerDelimiter[];
  readonly heading: string;
  readonly confirmHandler: PickerOptions<T>['confirmHandler'];
  columnCount = 1;
  viewState: PickerViewState | undefined = undefined;

  constructor(options: PickerOptions<T>) {
    this.adapter = options.adapter;
    this.selecteds = options.selecteds ?? [];
    this.delimiter = options.delimiter ?? [];
    this.heading = options.heading;
    this.confirmHandler = options.confirmHandler;
  }

  /** Prepares the view: the column count, the adapter's owner and the first selection. */
  makePicker(): void {
    this.columnCount = this.adapter.maxLevel;
    this.adapter.picker = this;
    this.adapter.initSelects();
  }

  /** The view starts: a date adapter sets the selection from its date. */
  attachView(viewState: PickerViewState): void {
    this.viewState = viewState;
    this.adapter.doShow();
  }

  detachView(): void {
    this.viewState = undefined;
  }

  /** The columns to draw; none when the first column has no rows. */
  columns(): PickerColumnView[] {
    this.adapter.setColumn(-1);
    if (this.adapter.length <= 0) return [];
    const views: PickerColumnView[] = [];
    for (let i = 0; i < this.columnCount; i++) {
      this.adapter.setColumn(i - 1);
      const n = this.adapter.length;
      const rows: PickerRow[] = [];
      for (let r = 0; r < n; r++) {
        this.adapter.setColumn(i - 1);
        rows.push(this.adapter.buildItem(r));
      }
      // A stored selection beyond the rows shows the last row (the view moves the wheel there).
      const selectedRow = Math.min(this.selecteds[i] ?? 0, Math.max(0, n - 1));
      views.push({ flex: this.adapter.getColumnFlex(i), rows, selectedRow });
    }
    return views;
  }

  /** The delimiters drawn before wheel `column` (`columnCount`: after the last wheel). */
  delimitersAt(column: number, columnCount: number): PickerDelimiter[] {
    const last = Math.max(columnCount, 1);
    return this.delimiter.filter((d) => Math.min(Math.max(d.position, 1), last) === column);
  }

  /**
   * What the wheels show, as one text: the rows in the bands with the delimiters between them
   * ("172.5 cm", "28 Feb 1998"). A delimiter between two wheels joins them; a trailing one (a unit)
   * follows after a space, as do wheels with nothing between them.
   */
  selectedText(): string {
    const columns = this.columns();
    let text = '';
    columns.forEach((column, i) => {
      const between = i === 0 ? [] : this.delimitersAt(i, columns.length);
      const row = column.rows[column.selectedRow]?.text ?? '';
      text += between.length > 0 ? between.map((d) => d.text).join('') + row : (i === 0 ? '' : ' ') + row;
    });
    for (const d of this.delimitersAt(columns.length, columns.length)) text += ` ${d.text}`;
    return text;
  }

  /** Whether a wheel's stored selection lies beyond its rows (it is drawn on its last row). */
  hasOverrun(): boolean {
    return this.columns().some((column, i) => (this.selecteds[i] ?? 0) > column.rows.length - 1);
  }

  /** Moves every wheel whose selection lies beyond its rows to its last row, as a choice. */
  settleOverruns(): void {
    this.columns().forEach((column, i) => {
      if ((this.selecteds[i] ?? 0) > column.rows.length - 1) this.choose(i, column.rows.length - 1);
    });
  }

  /** A wheel settled on `row` of column `column`. */
  choose(column: number, row: number): void {
    this.adapter.setColumn(column - 1);
    const n = this.adapter.length;
    if (n <= 0) return;
    const settled = ((row % n) + n) % n;
    this.selecteds[column] = settled;
    this.adapter.doSelect(column, settled);
    if (this.adapter.needUpdatePrev(column)) {
      this.viewState?.redraw();
      return;
    }
    this.viewState?.redraw(column);
    if (this.adapter.isLinkage) {
      for (let j = column + 1; j < this.columnCount; j++) {
        this.adapter.setColumn(j - 1);
        this.viewState?.redraw(j);
      }
    }
  }

  /** Makes column `index` active and redraws it. */
  updateColumn(index: number): void {
    this.adapter.setColumn(index - 1);
    this.viewState?.redraw(index);
  }

  /** The chosen values: empty for the date adapter (callers read its date). */
  getSelectedValues(): T[] {
    return this.adapter.getSelectedValues();
  }
}
