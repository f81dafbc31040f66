/*
 * Pins the exact text the result header shows: ages, the patient grid, the lab grid and the
 * observation count. Each grid test builds a session from the fixtures, overwrites the fields it
 * needs and compares cell values by row and column, so moving a cell inside a grid breaks these
 * expectations. Label keys are dropped before comparing and are not checked.
 */
import { describe, expect, it } from 'vitest';
import { lookupText } from '../../core/localization/app_localization';
import { UnitsType } from '../../records/enums/display_enums';
import { Patient } from '../../records/patient/patient';
import { ObservationsForPatient } from '../../records/session/observations';
import { SessionTestType } from '../../records/session/session_test_type';
import { Calibration, Weather } from '../../records/session/test_details';
import { forcedTrial, sessionOf } from '../../state/result/__fixtures__/result_sessions';
import { ageText, labGrid, patientGrid, patientObservationCount } from './session_result_header';

const lookup = lookupText;
const values = (grid: { value: string }[][]) => grid.map((row) => row.map((cell) => cell.value));

describe('the result page header', () => {
  it.each<[number | undefined, string]>([
    [45.25, '45.25'],
    [45, '45.0'],
    [45.5, '45.5'],
    [undefined, '-'],
  ])('writes an age of %s as %j', (years, text) => {
    expect(ageText(years)).toBe(text);
  });

  it.each<[UnitsType, string]>([
    [UnitsType.Metric, '180 cm | 80 kg'],
    [UnitsType.Imperial, '70.9 inch | 176.4 lb'],
  ])('shows the snapshot height and weight in %s units', (units, text) => {
    const session = sessionOf(SessionTestType.FVC, [forcedTrial({ fvc: 4 })]);
    // Age, height and weight are read from this snapshot, while the BMI and the ethnicity and
    // gender pair are read from the patient record, so both objects have to be filled.
    Object.assign(session.patientInformation!, { age: 45.25, height: 180, weight: 80 });
    const patient = Object.assign(new Patient(), { height: 180, weight: 80, gender: 'M', ethnicity: 'CAUC' });
    const grid = values(patientGrid(session, patient, units, lookup));
    // In imperial units 180 / 2.54 = 70.87 becomes 70.9 inch, and 80 kg times 2.2046 = 176.37
    // becomes 176.4 lb.
    expect(grid[1]![0]).toBe(text);
    // 80 / (1.8 * 1.8) = 24.69, shown as 24.7 whichever unit system is chosen.
    expect(grid[3]).toEqual(['24.7']);
    expect(grid[0]).toEqual(['45.25', '-']);
  });

  it('shows "-" for every value a session without records lacks', () => {
    const session = sessionOf(SessionTestType.FVC, [forcedTrial({ fvc: 4 })]);
    session.predictionModel = undefined;
    // A cell that holds a pair keeps its bar and shows a dash on each side; a single value
    // collapses to one dash.
    expect(values(patientGrid(session, undefined, UnitsType.Metric, lookup))).toEqual([
      ['-', '-'],
      ['- | -', '-'],
      ['- | -', '- | -'],
      ['-'],
    ]);
    expect(values(labGrid(session, lookup))).toEqual([
      ['- | -', '-', '-'],
      ['-', '-', '-'],
      ['-', '-', '- | -'],
    ]);
  });

  it('formats the ambient values and the calibration check', () => {
    const session = sessionOf(SessionTestType.FVC, [forcedTrial({ fvc: 4 })]);
    const pre = session.preTest!;
    pre.weather = Object.assign(new Weather(), { temperature: 21.5, humidity: 45.9, pressure: 1013.7 });
    pre.calibration = Object.assign(new Calibration(), { date: '2026-12-20T08:15:00.000+0100', status: 'PASS', errorPercentage: 1.234 }); // prettier-ignore
    pre.inhalationBtps = 1.1;
    pre.exhalationBtps = 1.0256;
    pre.deviceSerialNumber = 'KSV-2041';
    const lab = values(labGrid(session, lookup));
    // Humidity 45.9 and pressure 1013.7 are expected cut to whole numbers, not rounded up to 46
    // and 1014.
    expect(lab.map((row) => row[1])).toEqual(['21.50 °C', '45 %', '1013 hPa']);
    // One calibration date fills two cells, the full date and the time alone.
    expect(lab.map((row) => row[2])).toEqual(['20.12.2026 - 08:15', '08:15', '1.23 % | PASS']);
    expect(lab[2]![0]).toBe('KSV-2041');
    expect(values(patientGrid(session, undefined, UnitsType.Metric, lookup))[2]![1]).toBe('1.1000 | 1.0256');
  });

  it('counts the patient observations set, the seated flag aside', () => {
    const session = sessionOf(SessionTestType.FVC, [forcedTrial({ fvc: 4 })]);
    expect(patientObservationCount(session, lookup)).toBe(0);
    session.preTest!.observationsForPatient = Object.assign(new ObservationsForPatient(), {
      hasNotSeated: true,
      hasSmokedRecently: true,
      hasUsedBronchodilator: true,
      hasSymptomsObserved: true,
    });
    // Four flags are set, and hasNotSeated does not count, which leaves 3.
    expect(patientObservationCount(session, lookup)).toBe(3);
  });
});
