import type { PredictedValues } from '@kestrova/core_sdk';
import { JsonReader, type JsonMap } from '../../../utils/json_reader';

/** The patient's snapshot when the session was made: age in years (quarter-year grid), cm, kg. */
export class PatientInformation {
  age: number | undefined = undefined;
  height: number | undefined = undefined;
  weight: number | undefined = undefined;

  /** The age must be a number: a session's predictions and grading rest on it. */
  static fromJson(json: JsonMap): PatientInformation {
    const reader = JsonReader.of(json, 'PatientInformation');
    const info = new PatientInformation();
    info.age = reader.requiredNumber('age');
    info.height = reader.number('height');
    info.weight = reader.number('weight');
    return info;
  }

  toJson(): JsonMap {
    return { age: this.age ?? null, height: this.height ?? null, weight: this.weight ?? null };
  }
}

const predictionKeys = [
  'pef',
  'fvc',
  'fev1',
  'fev1_fvc',
  'fef2575',
  'fvcLln',
  'fev1Lln',
  'fev1_fvcLln',
  'fef2575Lln',
] as const;

/**
 * The session's predicted values (L, L/s) and lower limits of normal. `fev1_fvc` is a percentage
 * (ratio × 100) while `fev1_fvcLln` is a plain ratio, exactly as the calculator gives them.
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

  /** Copies the means and lower limits unchanged (no rescaling of the ratio); S and L are dropped. */
  static fromPredictedValues(values: PredictedValues): Prediction {
    const prediction = new Prediction();
    prediction.pef = values.pef;
    prediction.fvc = values.fvcM;
    prediction.fev1 = values.fev1M;
    prediction.fev1_fvc = values.fev1FvcM;
    prediction.fef2575 = values.fef2575M;
    prediction.fvcLln = values.fvcLln;
    prediction.fev1Lln = values.fev1Lln;
    prediction.fev1_fvcLln = values.fev1FvcLln;
    prediction.fef2575Lln = values.fef2575Lln;
    return prediction;
  }

  static fromJson(json: JsonMap): Prediction {
    const reader = JsonReader.of(json, 'Prediction');
    const prediction = new Prediction();
    for (const key of predictionKeys) prediction[key] = reader.number(key);
    return prediction;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const key of predictionKeys) json[key] = this[key] ?? null;
    return json;
  }
}

/** Where a session was made: altitude in m, latitude and longitude in degrees, and the address. */
export class Location {
  altitude: number | undefined = undefined;
  latitude: number | undefined = undefined;
  longitude: number | undefined = undefined;
  address: string | undefined = undefined;

  static fromJson(json: JsonMap): Location {
    const reader = JsonReader.of(json, 'Location');
    const location = new Location();
    location.altitude = reader.number('altitude');
    location.latitude = reader.number('latitude');
    location.longitude = reader.number('longitude');
    location.address = reader.text('address');
    return location;
  }

  toJson(): JsonMap {
    return {
      altitude: this.altitude ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      address: this.address ?? null,
    };
  }
}
