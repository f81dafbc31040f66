/*
 * Drives the real picker and its adapters with no DOM: a picker is built over an adapter, rows are
 * chosen on its wheels, and the selected rows, the values and the redraw requests are then
 * checked. A choice goes in as a column and a row. What comes out is read from the picker for
 * number and data columns, and mostly from the adapter's own `value` for dates, because the date
 * adapter holds the date and corrects it. Each test builds its own adapter and picker, so no
 * selection carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { Picker, type PickerViewState } from './picker';
import type { PickerAdapter } from './picker_adapter';
import { daysInMonth } from '../../utils/date_pattern';
import {
  DateColumnType,
  DateTimePickerAdapter,
  NumberPickerAdapter,
  NumberPickerColumn,
  PickerDataAdapter,
} from './picker_adapters';

/** A shown picker whose view records what it was asked to redraw and where the wheels jumped. */
function shown<T>(adapter: PickerAdapter<T>, selecteds?: number[]) {
  const picker = new Picker<T>({ adapter, heading: 'Pick', confirmHandler: () => undefined, selecteds });
  const events: string[] = [];
  const view: PickerViewState = {
    jumpAll: (rows) => events.push(`jump ${rows.join(',')}`),
    redraw: (column) => events.push(column === undefined ? 'redraw all' : `redraw ${column}`),
  };
  // The selection is set up before the view is attached, so `events` holds what later choices
  // cause and nothing from the first setup.
  picker.makePicker();
  picker.attachView(view);
  return { picker, events };
}

const { day, month, year } = DateColumnType;
/**
 * Months count from 1 here and from 0 in `Date`, so date(2000, 2, 29) is 29 February. The picker's
 * month rows count from 0 as well: row 1 is February.
 */
const date = (y: number, m: number, d: number): Date => new Date(y, m - 1, d);

describe('NumberPickerAdapter', () => {
  // The row is the start value minus the column's first value, so 175 gives 175 - 50 = 125. A
  // start outside 50 to 250 falls back to row 0 and is not moved to the nearer end: 300 gives 0,
  // not 200.
  it.each([
    ['no start value', undefined, 0],
    ['a start value above the column', 300, 0],
    ['a start value below the column', 10, 0],
    ['175', 175, 125],
    ['exactly the first value', 50, 0],
    ['exactly the last value', 250, 200],
  ])('a 50–250 column with %s starts on row %i', (_case, start, row) => {
    const { picker } = shown(new NumberPickerAdapter([new NumberPickerColumn(50, 250, start)]));
    expect(picker.selecteds).toEqual([row]);
  });

  it('the height picker: two columns, values are begin + row per column', () => {
    const adapter = new NumberPickerAdapter([
      new NumberPickerColumn(50, 250, 172),
      new NumberPickerColumn(0, 9, 5),
    ]);
    const { picker, events } = shown(adapter);
    const columns = picker.columns();
    expect(columns.map((c) => c.rows.length)).toEqual([201, 10]);
    // Row 122 holds 50 + 122 = 172, and both ends count, hence 201 rows for 50 to 250.
    expect(columns[0]?.rows[122]).toEqual({ text: '172', selected: true });
    // The second column has 10 rows, so row 13 wraps to 13 - 10 = 3, and its value is 0 + 3.
    picker.choose(1, 13);
    expect(picker.getSelectedValues()).toEqual([172, 3]);
    // Not linked: only the chosen column is redrawn.
    expect(events).toEqual(['redraw 1']);
  });

  it('an empty or reversed column has no rows and no wheels, and ignores choices', () => {
    const { picker } = shown(new NumberPickerAdapter([new NumberPickerColumn(10, 5)]));
    expect(picker.columns()).toEqual([]);
    picker.choose(0, 3);
    expect(picker.selecteds).toEqual([0]);
  });
});

describe('PickerDataAdapter', () => {
  const items = [
    { label: 'Asthma', value: 'ASTH' },
    { label: 'COPD', value: 'COPD' },
  ];

  it('one column of labels; the chosen item value comes back', () => {
    const { picker } = shown(new PickerDataAdapter(items));
    expect(picker.columns()[0]?.rows.map((r) => r.text)).toEqual(['Asthma', 'COPD']);
    picker.choose(0, 1);
    expect(picker.getSelectedValues()).toEqual(['COPD']);
  });

  it('a wheel turned past its end wraps to a row within it; a selection outside the data gives nothing', () => {
    const { picker } = shown(new PickerDataAdapter(items));
    // With two rows, row 5 wraps to 1. Row -1 must also give 1, the last row; the plain `%`
    // operator would leave it at -1.
    picker.choose(0, 5);
    expect(picker.selecteds).toEqual([1]);
    picker.choose(0, -1);
    expect(picker.selecteds).toEqual([1]);
    // A starting selection is not wrapped as a choice is: 7 stays outside the two items, so there
    // is no value to return.
    expect(shown(new PickerDataAdapter(items), [7]).picker.getSelectedValues()).toEqual([]);
    expect(shown(new PickerDataAdapter([])).picker.columns()).toEqual([]);
  });
});

describe('DateTimePickerAdapter', () => {
  // A century year is a leap year only when 400 divides it, so 1900 has 28 days in February and
  // 2000 has 29.
  it.each([
    [29, 2024, 2],
    [28, 2023, 2],
    [28, 1900, 2],
    [29, 2000, 2],
    [30, 2023, 4],
    [31, 2023, 12],
  ])('%i days in %i-%i', (days, y, m) => {
    expect(daysInMonth(y, m)).toBe(days);
  });

  it('the day-month-year and the year-only pickers both redraw every column on February changes', () => {
    expect(
      new DateTimePickerAdapter([day, month, year], date(2020, 1, 1), date(1900, 1, 1), date(2000, 1, 1))
        .refreshAll,
    ).toBe(true);
    expect(
      new DateTimePickerAdapter([year], date(2020, 1, 1), date(1900, 1, 1), date(2000, 1, 1)).refreshAll,
    ).toBe(true);
    // The dates are the same as above, so it is the list of columns and their order that decides
    // `refreshAll`.
    expect(
      new DateTimePickerAdapter([year, month, day], date(2020, 1, 1), date(1900, 1, 1), date(2000, 1, 1))
        .refreshAll,
    ).toBe(false);
  });

  it('31 March 2000 → February gives 29 February and redraws all; then 2001 gives 28 February', () => {
    const adapter = new DateTimePickerAdapter(
      [day, month, year],
      date(2020, 12, 31),
      date(1900, 1, 1),
      date(2000, 3, 31),
    );
    const { picker, events } = shown(adapter);
    // Rows count from 0 and years from the earliest one: day 31 is row 30, March is row 2 and 2000
    // - 1900 is row 100.
    expect(picker.selecteds).toEqual([30, 2, 100]);
    // February 2000 has no day 31, so the day is cut to 29 (row 28), and the day wheel must be
    // redrawn with 29 rows.
    picker.choose(1, 1);
    expect(adapter.value).toEqual(date(2000, 2, 29));
    expect(picker.selecteds[0]).toBe(28);
    expect(picker.columns()[0]?.rows).toHaveLength(29);
    expect(events).toEqual(['redraw 0', 'redraw all']);
    // Emptied in place, because the view keeps writing to this same array.
    events.length = 0;
    // Row 101 is 1900 + 101 = 2001, not a leap year, so day 29 is cut again, to 28.
    picker.choose(2, 101);
    expect(adapter.value).toEqual(date(2001, 2, 28));
    expect(events).toEqual(['redraw 0', 'redraw all']);
    expect(picker.columns()[0]?.rows).toHaveLength(28);
  });

  it('a choice before the earliest date snaps to it and every wheel jumps there', () => {
    const adapter = new DateTimePickerAdapter(
      [day, month, year],
      date(2020, 12, 31),
      date(1950, 6, 15),
      date(1960, 1, 10),
    );
    const { picker, events } = shown(adapter);
    // The wheels would stand at 10 January 1950. The correction changes the day and month wheels
    // too, so the view is told to move them all, and that request comes first.
    picker.choose(2, 0); // 1950, January: before 15 June 1950
    expect(adapter.value).toEqual(date(1950, 6, 15));
    expect(picker.selecteds).toEqual([14, 5, 0]);
    expect(events[0]).toBe('jump 14,5,0');
  });

  it('a choice after the latest date snaps to it', () => {
    const adapter = new DateTimePickerAdapter(
      [day, month, year],
      date(2020, 3, 10),
      date(1900, 1, 1),
      date(2020, 1, 20),
    );
    const { picker } = shown(adapter);
    // 20 December 2020 lies past 10 March 2020, so the day and the month both change although the
    // year was already right.
    picker.choose(1, 11); // December 2020
    expect(adapter.value).toEqual(date(2020, 3, 10));
  });

  it('a year-only picker starts at the earliest year and ends at the latest one', () => {
    const adapter = new DateTimePickerAdapter([year], date(2024, 5, 1), date(1950, 3, 1), date(1980, 5, 1));
    const { picker } = shown(adapter);
    const rows = picker.columns()[0]?.rows ?? [];
    expect(rows[0]?.text).toBe('1950');
    expect(rows.at(-1)?.text).toBe('2024');
    // 1980 - 1950 = 30. The date itself is read from the adapter's `value`; `getSelectedValues` is
    // empty for this picker.
    expect(picker.selecteds).toEqual([30]);
    expect(adapter.getColumnFlex(0)).toBe(3);
    expect(picker.getSelectedValues()).toEqual([]);
  });

  it('a date after 2100 shows the row of 2100; month names and day numbers label the rows', () => {
    const adapter = new DateTimePickerAdapter(
      [day, month, year],
      date(2150, 1, 1),
      date(2000, 1, 1),
      date(2120, 7, 4),
    );
    const { picker } = shown(adapter);
    // 2120 would be row 120 counted from 2000, but the year wheel stops at row 100, while day and
    // month keep their own rows.
    expect(picker.selecteds).toEqual([3, 6, 100]);
    const [days, months] = picker.columns();
    expect(days?.rows[3]).toEqual({ text: '4', selected: true });
    expect(months?.rows[6]).toEqual({ text: 'Jul', selected: true });
  });

  it('refuses the time column types, which the app does not use', () => {
    // The cast gets the number past the type checker, so the refusal has to come at run time, from
    // the constructor; the wrapping function lets `toThrow` catch it.
    expect(
      () =>
        new DateTimePickerAdapter(
          [3 as DateColumnType],
          date(2020, 1, 1),
          date(1900, 1, 1),
          date(2000, 1, 1),
        ),
    ).toThrow(TypeError);
  });
});

describe('what the wheels show', () => {
  const heightAdapter = (whole: number, tenth: number) =>
    new NumberPickerAdapter([new NumberPickerColumn(50, 250, whole), new NumberPickerColumn(0, 9, tenth)]);
  // No view is attached here, so choices made on this picker must work without one.
  const withDelimiters = <T>(adapter: PickerAdapter<T>, delimiter: { text: string; position: number }[]) => {
    const picker = new Picker<T>({ adapter, heading: 'Pick', confirmHandler: () => undefined, delimiter });
    picker.makePicker();
    return picker;
  };

  // Position 1 lies between the two wheels and position 2 after the last. A position past the end,
  // such as 9, counts as after the last wheel. Wheels with no delimiter between them are parted by
  // a space, which the decimal point replaces.
  it.each([
    { case: 'a height with its unit', delimiters: ['.', 1, 'cm', 2], text: '172.5 cm' },
    { case: 'the decimal point alone', delimiters: ['.', 1], text: '172.5' },
    { case: 'no delimiter', delimiters: [], text: '172 5' },
    { case: 'a unit placed far past the wheels', delimiters: ['.', 1, 'cm', 9], text: '172.5 cm' },
  ])('$case reads "$text"', ({ delimiters, text }) => {
    // The flat list alternates text and position, so it is read two entries at a time.
    const pairs: { text: string; position: number }[] = [];
    for (let i = 0; i < delimiters.length; i += 2)
      pairs.push({ text: String(delimiters[i]), position: Number(delimiters[i + 1]) });
    const picker = withDelimiters(heightAdapter(172, 5), pairs);
    expect(picker.selectedText()).toBe(text);
  });

  it('the text follows every choice, and the chosen values are the ones read', () => {
    const picker = withDelimiters(heightAdapter(172, 5), [
      { text: '.', position: 1 },
      { text: 'cm', position: 2 },
    ]);
    expect(picker.delimitersAt(1, 2).map((d) => d.text)).toEqual(['.']);
    expect(picker.delimitersAt(2, 2).map((d) => d.text)).toEqual(['cm']);
    picker.choose(1, 1);
    // Row 113 is 50 + 113 = 163.
    picker.choose(0, 113);
    expect(picker.selectedText()).toBe('163.1 cm');
    expect(picker.getSelectedValues()).toEqual([163, 1]);
  });

  // The same position 1 falls between the wheels when there are two, so its place depends on the
  // number of wheels.
  it('one wheel with a delimiter at position 1 has it after the wheel', () => {
    const picker = withDelimiters(new NumberPickerAdapter([new NumberPickerColumn(0, 60, 3)]), [
      { text: 'min', position: 1 },
    ]);
    expect(picker.selectedText()).toBe('3 min');
  });

  it('a date reads day, month name and year, and changes with the date the adapter holds', () => {
    const adapter = new DateTimePickerAdapter(
      [day, month, year],
      date(2020, 12, 31),
      date(1900, 1, 1),
      date(1998, 3, 31),
    );
    const { picker } = shown(adapter);
    expect(picker.selectedText()).toBe('31 Mar 1998');
    // The day is cut from 31 to 28 before the text is read, so the text can't show a date that
    // does not exist.
    picker.choose(1, 1);
    expect(picker.selectedText()).toBe('28 Feb 1998');
    expect(adapter.value).toEqual(date(1998, 2, 28));
  });

  it('a wheel left beyond its rows is drawn on its last row and settles there as a choice', () => {
    const items = [
      { label: 'Asthma', value: 'ASTH' },
      { label: 'COPD', value: 'COPD' },
    ];
    const { picker, events } = shown(new PickerDataAdapter(items), [7]);
    expect(picker.hasOverrun()).toBe(true);
    // The drawn row and the stored selection differ until the wheel settles: row 1 is drawn while
    // 7 is still stored, which is why no value comes back yet. Settling stores the drawn row and
    // redraws that column, as a choice would.
    expect(picker.columns()[0]?.selectedRow).toBe(1);
    expect(picker.getSelectedValues()).toEqual([]);
    picker.settleOverruns();
    expect(picker.hasOverrun()).toBe(false);
    expect(picker.getSelectedValues()).toEqual(['COPD']);
    expect(events).toEqual(['redraw 0']);
  });
});
