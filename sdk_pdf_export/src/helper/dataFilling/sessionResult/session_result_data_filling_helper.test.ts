/*
 * Checks the texts of the session report's information blocks, from observations and trial faults
 * to clinic data, units and body values. Most cases build a session from a small JSON map, run a
 * filling helper on it and compare the finished strings exactly, so separators, units and dashes
 * are part of what is pinned. The localized texts are loaded once before the tests run. Two
 * helpers are covered: the one for the whole session and the one for a single trial.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { trialJson } from '../../../__fixtures__/trial_json';
import { Localized } from '../../../localizations/localized';
import type { JsonMap } from '../../../models/json_reader';
import { ObservationsForPatient, ObservationsForResult } from '../../../models/observations_model';
import { Patient } from '../../../models/patient_model';
import { Session } from '../../../models/session_model';
import { TrialErrorsViewModel } from '../../../viewModels/trial_errors_view_model';
import { DeviceHelper } from '../../device_helper';
import { ObservationHelper } from '../../observation_helper';
import { UnitHelper, calculateBmi } from '../../unit_helper';
import { SingleTrialFillingHelper } from './parameters/single_trial_parameters_data_filling_helper';
import { SessionResultDataFillingHelper } from './session_result_data_filling_helper';

// The observation texts are looked up in Localized when a helper is called, so loading has to
// finish before the first test body runs.
beforeAll(() => Localized.load());

/**
 * Builds a session with the given pre test and an empty patient. The extra keys are spread last,
 * so they add session-level data such as a location and would replace testType or preTest if they
 * repeated those names.
 */
function helperFor(preTest: JsonMap, extra: JsonMap = {}): SessionResultDataFillingHelper {
  return new SessionResultDataFillingHelper(
    Session.fromJson({ testType: 'FVC', preTest, ...extra }),
    new Patient(),
  );
}

describe('observation texts', () => {
  it('joins the ticked observations with a bare comma, and says "No Error" without any', () => {
    const record = ObservationsForPatient.fromJson({ hasSmokedRecently: true });
    expect(ObservationHelper.getObservationsFromSubject(record)).toBe(
      'Patinet smoked <1 hour to prior to test',
    );
    // The flags are read afresh on each call, so changing the record shows up in the next text.
    // The order of the texts comes from the helper's flag list, not from the order of ticking.
    record.hasUnderstandingDifficulty = true;
    expect(ObservationHelper.getObservationsFromSubject(record)).toBe(
      'Patinet smoked <1 hour to prior to test,Patient had difficultiy understanding directions',
    );
    // A missing record and a record with nothing ticked give the same text.
    expect(ObservationHelper.getObservationsFromSubject(undefined)).toBe('No Error');
    expect(ObservationHelper.getObservationsFromSession(new ObservationsForResult())).toBe('No Error');
    expect(
      ObservationHelper.getObservationsFromSession(
        ObservationsForResult.fromJson({ hasIrregularMeasurements: true }),
      ),
    ).toBe('Acceptability and/or repeatability criteria not met despite patient\u2019s best efforts');
  });
});

describe('trial faults', () => {
  it('keeps a cough the engine measured after the operator cleared it', () => {
    const helper = helperFor({
      measurements: [
        trialJson(
          {},
          {},
          {
            measuredManoeuvreQuality: { hasCough: true, fvcAcceptable: true },
            observedManoeuvreQuality: { hasCough: false, hasGlottisClosure: true },
          },
        ),
      ],
    });
    // The cough is false for the operator and true for the engine, and the session helper joins
    // both with "or", so it stays listed. Glottis closure comes from the operator alone.
    const [errors] = helper.trialErrors();
    expect(errors!.getErrors()).toBe('Cough Detected,Glottic Closure');
    expect(errors!.getErrorsForTrialErrors()).toBe('\n*(7),*(8)');
  });

  it('writes four codes a line, each line opened by a line break', () => {
    const five = new TrialErrorsViewModel({
      hasHesitantStart: true,
      hasNoPlateau: true,
      hasCough: true,
      hasSlowStart: true,
      hasLeakAroundMouthpiece: true,
    });
    // Five faults fill one line of four and start a second. The comma after the fourth code stays
    // at the end of its line, before the break, and the codes follow a fixed order that is not
    // numeric.
    expect(five.getErrorsForTrialErrors()).toBe('\n*(10),*(1),*(3),*(7),\n*(2)');
    expect(five.getErrorCounts()).toBe(5);
    const all = new TrialErrorsViewModel({
      hasHesitantStart: true,
      hasNoPlateau: true,
      hasCough: true,
      hasIncompleteInspirationPriorToFVC: true,
      hasSlowStart: true,
      hasHesitationAtMaxVolume: true,
      hasSlowFilling: true,
      hasLowFinalInspiration: true,
      hasGlottisClosure: true,
      hasLeakAroundMouthpiece: true,
      hasObstructedMouthpiece: true,
    });
    // Eleven faults split into lines of four, four and three, with no comma after the last code.
    expect(all.getErrorsForTrialErrors()).toBe(
      '\n*(10),*(9),*(11),*(1),\n*(3),*(7),*(6),*(2),\n*(4),*(5),*(8)',
    );
    expect(new TrialErrorsViewModel({ hasCough: false }).getErrors()).toBe('');
  });

  it('splits a trial block into what the engine detected and what the operator added', () => {
    const session = Session.fromJson({
      testType: 'FVC',
      prediction: { fvc: 4.0 },
      preTest: {
        measurements: [
          trialJson(
            { fvc: 3.6 },
            {},
            {
              measuredManoeuvreQuality: {
                hasCough: true,
                fvcAcceptable: true,
                fvcUsable: true,
                fev1Acceptable: true,
              },
              observedManoeuvreQuality: {
                fvcAcceptable: false,
                fvcUsable: true,
                fev1Acceptable: true,
                comment: 'leak',
              },
            },
          ),
        ],
      },
    });
    // The same trial data feeds all the assertions below: the operator overturns the engine's FVC
    // acceptance and leaves the other verdicts as they were.
    const helper = new SingleTrialFillingHelper(session, session.preTest, 0);
    const { systemDetected, addedLater } = helper.getTrialObservations();
    // Unlike trialErrors, this view keeps the two sides apart, so the engine's cough does not
    // appear among the operator's additions.
    expect([systemDetected.getErrors(), addedLater.getErrors()]).toEqual(['Cough Detected', '']);
    // The percentage is 3.6 / 4.0 = 90 %, printed without its sign. Acceptable differs between the
    // two records and is marked as changed; usable is true in both and is not.
    expect(helper.getTrialParameters()[0]).toEqual({
      name: 'FVC',
      unit: 'L',
      measured: '3.60',
      predicted: '4.00',
      predictedPercent: '90',
      // The operator's rejection is the verdict printed; the star marks that it was changed.
      isAcceptable: false,
      isAcceptableChanged: true,
      isUsable: true,
      isUsableChanged: false,
    });
    // fev1Usable is given for neither side and reads as false on both, so it is reported as not
    // usable but unchanged.
    expect(helper.getAcceptableUsableInformations()).toEqual({
      parameters: [
        {
          parameterName: 'FVC',
          isAcceptable: false,
          isUsable: true,
          isAcceptableChanged: true,
          isUsableChanged: false,
        },
        {
          parameterName: 'FEV1',
          isAcceptable: true,
          isUsable: false,
          isAcceptableChanged: false,
          isUsableChanged: false,
        },
      ],
      comment: 'leak',
    });
    // The test holds a single trial, so index 1 is the first one out of range.
    expect(() => new SingleTrialFillingHelper(session, session.preTest, 1)).toThrow(RangeError);
  });
});

describe('clinic block', () => {
  // Each row gives a case name, the pre test JSON, the view model field and the text expected in
  // the pre and post blocks. Temperature and humidity carry their unit only in the pre block; the
  // other fields read the same in both.
  it.each([
    ['a temperature of exactly 0', { weather: { temperature: 0 } }, 'ambientTemp', '- °C', '-'],
    ['a humidity of 45.26', { weather: { humidity: 45.26 } }, 'ambientHumidity', '45.3 %', '45.3'],
    ['a serial number of two characters', { deviceSerialNumber: 'KS' }, 'spirometerModel', '', ''],
    ['an unknown model code', { deviceSerialNumber: 'XYZ0001' }, 'spirometerModel', '', ''],
    [
      'the dock',
      { deviceSerialNumber: 'KPD0001' },
      'spirometerModel',
      'Kestrova Pro Dock',
      'Kestrova Pro Dock',
    ],
    [
      'a calibration date',
      { calibration: { date: '2024-02-29T08:05:00.000Z', status: 'FAIL' } },
      'calVerDate',
      '29 Feb 2024',
      '29 Feb 2024',
    ],
    [
      'a calibration time',
      { calibration: { date: '2024-02-29T08:05:00.000Z' } },
      'calVerTime',
      '08:05',
      '08:05',
    ],
  ])('prints %s in both forms', (_case, preTest, field, pre, post) => {
    const helper = helperFor(preTest);
    // The cast only satisfies the type checker, since the table holds field names as plain
    // strings. At run time the lookup uses the name from the row.
    expect(helper.clinicInformation()[field as 'ambientTemp']).toBe(pre);
    expect(helper.clinicInformationForPostTest()[field as 'ambientTemp']).toBe(post);
  });

  // Each factor is formatted on its own with four decimals, so a missing one becomes "-" without
  // hiding the other.
  it.each([
    [{ exhalationBtps: 1.0256, inhalationBtps: 1 }, '1.0256 / 1.0000'],
    [{ exhalationBtps: 1.0256 }, '1.0256 / -'],
  ])('prints the BTPS factors %j as %s', (preTest, text) => {
    expect(helperFor(preTest).clinicInformation().btpsExIn).toBe(text);
  });

  // Codes are matched with their case: "pass" in lower case is not recognised and gives undefined,
  // as null does.
  it.each([
    ['PASS', 'PASS'],
    ['FAIL', 'FAIL'],
    ['pass', undefined],
    [null, undefined],
  ])('prints the calibration status %s as %s', (status, text) => {
    expect(helperFor({ calibration: { status } }).clinicInformation().calVerError).toBe(text);
  });

  it('prints the altitude only with a location, and the post test date and time as "-" without one', () => {
    // No location leaves the field undefined, while a location with altitude 0 gives "-", because
    // the number formatter prints zero as a dash.
    expect(helperFor({}).clinicInformation().altitude).toBeUndefined();
    expect(helperFor({}, { location: { altitude: 0 } }).clinicInformation().altitude).toBe('-');
    // The session has no post test, so its date and time fall back to "-" while the pre test date
    // is still converted.
    expect(helperFor({ testDate: '2024-03-05 14:07' }).bronchodilatorInformation()).toMatchObject({
      dateOfPostBronch: '-',
      timeOfPostBronch: '-',
      dateOfPreBronch: '05 Mar 2024',
    });
  });
});

describe('units and body values', () => {
  // The functions are passed detached from UnitHelper, so they must work without it as their
  // "this". BMI takes the weight in kilograms and the height in centimetres: 70 / 1.75² = 22.857,
  // printed as 22.86.
  it.each([
    [UnitHelper.showTemperature, 22.456, '22.46 °C'],
    [UnitHelper.showHumidity, undefined, '- %'],
    [UnitHelper.showPressure, 1013.25, '1013.3 hPa'],
    [UnitHelper.showHeight, 172, '172.00 cm'],
    [UnitHelper.showWeight, 70, '70.00 kg'],
    [UnitHelper.showBMI, calculateBmi(70, 175), '22.86 kg/m²'],
    [UnitHelper.showBMI, calculateBmi(70, undefined), '- kg/m²'],
  ])('%#: prints %s as %j', (show, value, text) => {
    expect(show(value)).toBe(text);
  });

  it('names no model for a missing serial number', () => {
    expect(DeviceHelper.getDeviceNameFromSerialNumber(undefined)).toBe('');
    expect(DeviceHelper.getDeviceNameFromSerialNumber('KSC123')).toBe('Kestrova Compact');
  });
});
