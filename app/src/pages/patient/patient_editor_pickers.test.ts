/*
 * Checks where the patient editor's wheels open for stored, missing and out-of-range values, and
 * what is stored back from them. The date cases share one fixed set of limits instead of the real
 * clock, so their expected days don't move. The last group also covers the rules of
 * `SmokingHistoryForm` for start years and for adding and discarding periods.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SmokingHistory } from '../../records/patient/smoking';
import { patientNamed } from '../../state/patient/__fixtures__/patients';
import {
  birthDatePicker,
  cigarettesPicker,
  decimalPicker,
  diseaseAt,
  diseasePickerRow,
  endYearPicker,
  ethnicityPickerRow,
  readDecimal,
  startYearPicker,
  storeBirthDate,
  type EditorDateLimits,
} from './patient_editor_pickers';
import { HEIGHT_RANGE_CM, WEIGHT_RANGE_KG } from '../../records/patient/patient_record_check';
import { SmokingHistoryForm } from '../../state/patient/smoking_history_form';

// The run's day: 10 June 2026, 15:30 local.
const limits: EditorDateLimits = {
  now: new Date(2026, 5, 10, 15, 30),
  minBirthdayDate: new Date(1927, 5, 10),
  maxBirthdayDate: new Date(2021, 5, 10),
  defaultBirthdayDate: new Date(2001, 5, 10),
  minSmokingFormDate: new Date(1927, 5, 10),
  maxSmokingFormDate: new Date(2026, 5, 10),
};

/**
 * Reads the local date fields without padding, so 31 March 1990 gives "1990-3-31", unlike the
 * stored form "1990-03-31".
 */
const ymd = (date: Date): string => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

// Two rules meet in this table. A missing, wrongly ordered or impossible date such as 30 February
// opens at the default, 2001-6-10. A real date outside the limits opens at the nearer limit: 1900
// at 1927-6-10 and 2025 at 2021-6-10.
describe('birth date picker', () => {
  it.each([
    { stored: '1990-03-31', opens: '1990-3-31' },
    { stored: undefined, opens: '2001-6-10' },
    { stored: '31-03-1990', opens: '2001-6-10' },
    { stored: '1990-02-30', opens: '2001-6-10' },
    { stored: '1900-01-01', opens: '1927-6-10' },
    { stored: '2025-01-01', opens: '2021-6-10' },
  ])('a stored "$stored" opens at $opens', ({ stored, opens }) => {
    const picker = birthDatePicker(patientNamed('A', 'B', { birthdate: stored }), limits);
    expect(ymd(picker.initial)).toBe(opens);
    expect(picker.earliest).toEqual(limits.minBirthdayDate);
    expect(picker.latest).toEqual(limits.maxBirthdayDate);
  });

  describe.each(['America/Los_Angeles', 'Asia/Tokyo', 'UTC'])('in the zone %s', (zone) => {
    const previous = process.env['TZ'];
    afterEach(() => {
      process.env['TZ'] = previous;
    });

    it('stores the day picked and reopens at it, with no shift of a day', () => {
      process.env['TZ'] = zone;
      // Proves that the zone switch took effect, as otherwise all three runs could pass in the
      // host's own zone. The offset is UTC minus local time in minutes, so Tokyo, nine hours
      // ahead, gives -540.
      expect(new Date(Date.UTC(1990, 2, 31, 12)).getTimezoneOffset()).toBe(
        { 'America/Los_Angeles': 480, 'Asia/Tokyo': -540, UTC: 0 }[zone],
      );
      const patient = patientNamed('A', 'B');
      // What the date wheels give for 31 March 1990: local midnight of that day.
      storeBirthDate(patient, new Date(1990, 2, 31, 0, 0));
      expect(patient.birthdate).toBe('1990-03-31');
      expect(ymd(birthDatePicker(patient, limits).initial)).toBe('1990-3-31');
      // The other end of the day: in Los Angeles 23:59 on 31 December is already 07:59 UTC on 1
      // January 1991, so storing by UTC would shift the day and the year. Midnight in Tokyo shifts
      // the opposite way, to the day before.
      storeBirthDate(patient, new Date(1990, 11, 31, 23, 59));
      expect(patient.birthdate).toBe('1990-12-31');
    });
  });
});

describe('height and weight pickers', () => {
  // 172.46 opens at the nearest tenth, 172.5, but 250.96 stays at 250 and 9, as rounding would
  // carry it to 251.0. Values below the range open at its start, so a height of 30 gives 50. A
  // missing value or NaN opens at a default, 170 for height and 70 for weight.
  it.each([
    { value: 172.5, range: HEIGHT_RANGE_CM, wheels: [172, 5] },
    { value: 170, range: HEIGHT_RANGE_CM, wheels: [170, 0] },
    { value: 172.46, range: HEIGHT_RANGE_CM, wheels: [172, 5] },
    { value: 250.96, range: HEIGHT_RANGE_CM, wheels: [250, 9] },
    { value: 30, range: HEIGHT_RANGE_CM, wheels: [50, 0] },
    { value: undefined, range: HEIGHT_RANGE_CM, wheels: [170, 0] },
    { value: Number.NaN, range: HEIGHT_RANGE_CM, wheels: [170, 0] },
    { value: 64.9, range: WEIGHT_RANGE_KG, wheels: [64, 9] },
    { value: undefined, range: WEIGHT_RANGE_KG, wheels: [70, 0] },
    { value: 5, range: WEIGHT_RANGE_KG, wheels: [10, 0] },
  ])('$value in $range.begin..$range.end opens at $wheels', ({ value, range, wheels }) => {
    const [whole, tenth] = decimalPicker(value, range);
    expect([whole.initial, tenth.initial]).toEqual(wheels);
    expect([whole.begin, whole.end, tenth.begin, tenth.end]).toEqual([range.begin, range.end, 0, 9]);
    // Confirming without turning a wheel keeps a stored value of one decimal.
    if (value !== undefined && value >= range.begin && value * 10 === Math.round(value * 10)) {
      // Values with more decimals, such as 172.46, are left out, because the wheels hold a single
      // tenth and can't give them back.
      expect(readDecimal(whole.initial, tenth.initial)).toBe(value);
    }
  });

  it.each([
    [50, 0, 50],
    [172, 5, 172.5],
    [250, 9, 250.9],
  ])('reads %i "." %i as %d', (whole, tenth, value) => {
    // `toBe` compares exactly, so a result off by floating-point noise would fail.
    expect(readDecimal(whole, tenth)).toBe(value);
  });
});

describe('list pickers', () => {
  it.each([
    { code: 'CAUC', row: 0 },
    { code: 'NOAS', row: 3 },
    { code: 'OTHE', row: 4 },
    { code: 'cauc', row: 0 },
    { code: undefined, row: 0 },
  ])('ethnicity $code opens at row $row', ({ code, row }) => {
    expect(ethnicityPickerRow(code)).toBe(row);
  });

  it.each([
    { code: 'ACBR', row: 0 },
    { code: 'COPD', row: 7 },
    { code: 'NODI', row: 23 },
    { code: 'XXXX', row: 0 },
    { code: undefined, row: 0 },
  ])('disease $code opens at row $row and that row stores it back', ({ code, row }) => {
    expect(diseasePickerRow(code)).toBe(row);
    // The way back is checked for listed codes alone. An unknown or missing code also opens at row
    // 0, and that row holds ACBR.
    if (code === 'COPD' || code === 'NODI' || code === 'ACBR') expect(diseaseAt(row)).toBe(code);
  });
});

describe('smoking period pickers', () => {
  const period = (fields: Partial<SmokingHistory>): SmokingHistory =>
    Object.assign(new SmokingHistory(), fields);

  // A stored year stands for 1 January of that year. Without a start year the start wheel opens at
  // the latest limit and the end wheel reaches back to the earliest one. With start 1990 the end
  // wheel begins at 1990-1-1, and an unset end opens at the latest limit.
  it.each([
    { fields: {}, start: '2026-6-10', endFrom: '1927-6-10', end: '2026-6-10' },
    { fields: { startDate: 1990 }, start: '1990-1-1', endFrom: '1990-1-1', end: '2026-6-10' },
    { fields: { startDate: 1990, endDate: 2000 }, start: '1990-1-1', endFrom: '1990-1-1', end: '2000-1-1' },
  ])('with $fields the wheels open at $start and $end', ({ fields, start, endFrom, end }) => {
    const entry = period(fields);
    expect(ymd(startYearPicker(entry, limits).initial)).toBe(start);
    expect(ymd(endYearPicker(entry, limits).earliest)).toBe(endFrom);
    expect(ymd(endYearPicker(entry, limits).initial)).toBe(end);
  });

  // The period runs from 1990 to 2000 beforehand. Moving the start to 2005 puts it past the end,
  // so the end is cleared, while a start equal to the end keeps it.
  it.each([
    { start: 2005, end: undefined },
    { start: 2000, end: 2000 },
    { start: 1995, end: 2000 },
  ])('a new start year $start leaves the end year $end', ({ start, end }) => {
    const entry = period({ startDate: 1990, endDate: 2000 });
    SmokingHistoryForm.setStartYear(entry, start);
    expect(entry.endDate).toBe(end);
  });

  // A count above the wheel, such as 900, opens at its last value, 250.
  it.each([
    { count: undefined, initial: 0 },
    { count: 20, initial: 20 },
    { count: 900, initial: 250 },
  ])('the cigarettes wheel opens at $initial for $count', ({ count, initial }) => {
    expect(cigarettesPicker(period({ cigarettePerDay: count }))).toEqual({ begin: 0, end: 250, initial });
  });

  it('discards the very period tapped, also between equal periods', () => {
    const smoking = patientNamed('A', 'B').smoking;
    const first = SmokingHistoryForm.addPeriod(smoking);
    const second = SmokingHistoryForm.addPeriod(smoking);
    expect(SmokingHistoryForm.addButtonKey(smoking)).toBe(
      'create_subject_page_button_add_smoking_period_form',
    );
    SmokingHistoryForm.discardPeriod(smoking, second);
    expect(smoking.smokingHistory).toEqual([first]);
    // The two new periods have equal contents, so `toEqual` alone couldn't tell which was
    // discarded; `toBe` checks that the very first object remains.
    expect(smoking.smokingHistory[0]).toBe(first);
    SmokingHistoryForm.discardPeriod(smoking, first);
    // The button's text key depends on whether any period is left, so it changes once the last one
    // goes.
    expect(SmokingHistoryForm.addButtonKey(smoking)).toBe('create_subject_page_button_smoking_form');
  });
});
