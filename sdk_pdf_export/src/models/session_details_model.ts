/*
 * Reads the smaller parts of a session's JSON into plain records: clinic, test grades,
 * calibration, weather, location, predicted values and the patient snapshot. Absent values stay
 * undefined instead of turning into 0 or an empty text, so the report can tell "not recorded" from
 * a real value; the snapshot's age is the exception and must be present. Some keys are read
 * without being stored, which still checks their type. The classes don't call each other and share
 * no state.
 */
import { JsonReader, type JsonMap } from './json_reader';

export class ClinicInformation {
  name: string | undefined = undefined;
  city: string | undefined = undefined;
  staffId: string | undefined = undefined;

  static fromJson(json: JsonMap): ClinicInformation {
    const reader = JsonReader.of(json, 'ClinicInformation');
    const record = new ClinicInformation();
    record.name = reader.text('name');
    record.city = reader.text('city');
    // The result is dropped on purpose: the read makes a value of the wrong type fail, so
    // organizationId: 1 is refused although the record has no such field.
    reader.text('organizationId');
    record.staffId = reader.text('staffId');
    return record;
  }
}

/** Grade letters of the test. */
export class TestQuality {
  fev1: string | undefined = undefined;
  fvc: string | undefined = undefined;
  vc: string | undefined = undefined;

  static fromJson(json: JsonMap): TestQuality {
    const reader = JsonReader.of(json, 'TestQuality');
    const record = new TestQuality();
    record.fev1 = reader.text('fev1');
    record.fvc = reader.text('fvc');
    // Checked but not kept, like organizationId above.
    reader.text('fev075');
    record.vc = reader.text('vc');
    return record;
  }
}

/**
 * The date stays the text found in the JSON; it is neither parsed nor checked as a date here.
 */
export class Calibration {
  date: string | undefined = undefined;
  status: string | undefined = undefined;

  static fromJson(json: JsonMap): Calibration {
    const reader = JsonReader.of(json, 'Calibration');
    const record = new Calibration();
    record.date = reader.text('date');
    record.status = reader.text('status');
    reader.number('errorPercentage');
    return record;
  }
}

/** Ambient conditions: °C, % relative humidity, hPa. */
export class Weather {
  humidity: number | undefined = undefined;
  temperature: number | undefined = undefined;
  pressure: number | undefined = undefined;

  static fromJson(json: JsonMap): Weather {
    const reader = JsonReader.of(json, 'Weather');
    const record = new Weather();
    // No default of 0: 0 °C is a real temperature and must not stand for a missing one. An empty
    // object gives a Weather whose three fields are undefined, which is not the same as having no
    // Weather.
    record.humidity = reader.number('humidity');
    record.temperature = reader.number('temperature');
    record.pressure = reader.number('pressure');
    return record;
  }
}

export class Location {
  altitude: number | undefined = undefined;
  address: string | undefined = undefined;

  static fromJson(json: JsonMap): Location {
    const reader = JsonReader.of(json, 'Location');
    const record = new Location();
    record.altitude = reader.number('altitude');
    // Both coordinates are type-checked and then left out of the record.
    reader.number('latitude');
    reader.number('longitude');
    record.address = reader.text('address');
    return record;
  }
}

/**
 * The session's predicted values and lower limits of normal (L, L/s). `fev1_fvc` is a percentage
 * while `fev1_fvcLln` is a plain ratio, as the calculator gives them.
 */
export class Prediction {
  pef: number | undefined = undefined;
  fvc: number | undefined = undefined;
  fev1: number | undefined = undefined;
  fev1_fvc: number | undefined = undefined;
  fef2575: number | undefined = undefined;
  fvcLln: number | undefined = undefined;
  fev1Lln: number | undefined = undefined;
  fev1_fvcLln: number | undefined = undefined;
  fef2575Lln: number | undefined = undefined;

  static fromJson(json: JsonMap): Prediction {
    const reader = JsonReader.of(json, 'Prediction');
    const record = new Prediction();
    record.pef = reader.number('pef');
    record.fvc = reader.number('fvc');
    record.fev1 = reader.number('fev1');
    // Stored unscaled, so this ratio and its limit differ by a factor of 100: a value of 80 and a
    // limit of 0.7 must be brought to one unit before they are compared.
    record.fev1_fvc = reader.number('fev1_fvc');
    record.fef2575 = reader.number('fef2575');
    record.fvcLln = reader.number('fvcLln');
    record.fev1Lln = reader.number('fev1Lln');
    record.fev1_fvcLln = reader.number('fev1_fvcLln');
    record.fef2575Lln = reader.number('fef2575Lln');
    return record;
  }
}

/**
 * The patient as the session was made for: age in years (quarter-year grid), height in cm, weight in
 * kg. The predicted values rest on it, so the report prints these rather than today's record.
 */
export class PatientInformation {
  /**
   * Just a starting value: fromJson overwrites it or throws.
   */
  age = 0;
  height: number | undefined = undefined;
  weight: number | undefined = undefined;

  static fromJson(json: JsonMap): PatientInformation {
    const reader = JsonReader.of(json, 'PatientInformation');
    const record = new PatientInformation();
    // A missing or null age throws here, since a default of 0 would pass for the age of a newborn.
    record.age = reader.requiredNumber('age');
    record.height = reader.number('height');
    record.weight = reader.number('weight');
    return record;
  }
}
