import type { PredictedValues } from '@kestrova/core_sdk';
import { RecordCodec, number, text } from '../../utils/json_codec';
import type { JsonMap } from '../../utils/json_reader';

/** The patient's snapshot when the session was made: age in years (quarter-year grid), cm, kg. */
export class PatientInformation {
  age: number | undefined = undefined;
  height: number | undefined = undefined;
  weight: number | undefined = undefined;

  /** The age must be a number: a session's predictions and grading rest on it. */
  static fromJson(json: JsonMap): PatientInformation {
    return patientInformationJson.read(json);
  }

  toJson(): JsonMap {
    return patientInformationJson.write(this);
  }
}

const patientInformationJson = new RecordCodec('PatientInformation', () => new PatientInformation(), {
  age: number().required(),
  height: number(),
  weight: number(),
});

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
    return predictionJson.read(json);
  }

  toJson(): JsonMap {
    return predictionJson.write(this);
  }
}

const predictionJson = new RecordCodec('Prediction', () => new Prediction(), {
  pef: number(),
  fvc: number(),
  fev1: number(),
  fev1_fvc: number(),
  fef2575: number(),
  fvcLln: number(),
  fev1Lln: number(),
  fev1_fvcLln: number(),
  fef2575Lln: number(),
});

/** Where a session was made: altitude in m, latitude and longitude in degrees, and the address. */
export class Location {
  altitude: number | undefined = undefined;
  latitude: number | undefined = undefined;
  longitude: number | undefined = undefined;
  address: string | undefined = undefined;

  static fromJson(json: JsonMap): Location {
    return locationJson.read(json);
  }

  toJson(): JsonMap {
    return locationJson.write(this);
  }
}

const locationJson = new RecordCodec('Location', () => new Location(), {
  altitude: number(),
  latitude: number(),
  longitude: number(),
  address: text(),
});
