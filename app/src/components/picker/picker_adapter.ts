import type { Picker } from './picker';

/** One row of a wheel as the view draws it. */
export interface PickerRow {
  readonly text: string;
  readonly selected: boolean;
}

/**
 * What the wheels of a picker hold. The picker asks for the number of columns, the rows of the
 * active column and each row's text, and tells the adapter of every choice. The selection itself is
 * the picker's `selecteds`, one row per column.
 */
export abstract class PickerAdapter<T> {
  /** The picker served; set when the picker is made. */
  picker: Picker<T> | undefined = undefined;

  /** Rows of the active column. */
  abstract getLength(): number;
  /** Number of columns. */
  abstract get maxLevel(): number;
  /** Makes column `index` + 1 the active one (−1: the first). */
  abstract setColumn(index: number): void;
  /** Fills the picker's empty selection. */
  abstract initSelects(): void;
  /** The row of the active column. */
  abstract buildItem(row: number): PickerRow;

  /** Sets the selection from the adapter's own value (the date adapter). */
  doShow(): void {}
  /** Applies a choice of `row` in `column`. */
  doSelect(_column: number, _row: number): void {}
  /** Whether a choice in `column` must redraw every column. */
  needUpdatePrev(_column: number): boolean {
    return false;
  }
  /** The column's share of the width. */
  getColumnFlex(_column: number): number {
    return 1;
  }
  getSelectedValues(): T[] {
    return [];
  }
  /** Whether a choice redraws the later columns. */
  get isLinkage(): boolean {
    return true;
  }

  get length(): number {
    return this.getLength();
  }

  /** The picker's selection (empty without a picker). */
  protected get selecteds(): number[] {
    return this.picker?.selecteds ?? [];
  }

  /** A row's view: selected when it is the active column's chosen row. */
  makeText(text: string | undefined, isSelected: boolean): PickerRow {
    return { text: text ?? '', selected: isSelected };
  }

  /** The adapter's value changed: the selection is read again and every wheel jumps to it. */
  notifyDataChanged(): void {
    const picker = this.picker;
    if (!picker?.viewState) return;
    this.doShow();
    this.initSelects();
    picker.viewState.jumpAll(picker.selecteds);
  }

  toString(): string {
    return `[${this.getSelectedValues().map(String).join(', ')}]`;
  }
}
