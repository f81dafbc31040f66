import { RecordCodec, number, text } from '../../utils/json_codec';
import type { JsonMap } from '../../utils/json_reader';

/** The clinic and staff member that made a test. */
export class ClinicInformation {
  /** The organization's name. */
  name: string | undefined = undefined;
  /** The organization's province code. */
  city: string | undefined = undefined;
  organizationId: string | undefined = undefined;
  staffId: string | undefined = undefined;

  static fromJson(json: JsonMap): ClinicInformation {
    return clinicInformationJson.read(json);
  }

  toJson(): JsonMap {
    return clinicInformationJson.write(this);
  }
}

const clinicInformationJson = new RecordCodec('ClinicInformation', () => new ClinicInformation(), {
  name: text(),
  city: text(),
  organizationId: text(),
  staffId: text(),
});

/** A test's grade letters ("A" to "F", "U", "N", or "" for none) by FEV1, FVC, FEV0.75 and VC. */
export class TestQuality {
  fev1: string | undefined = undefined;
  fvc: string | undefined = undefined;
  fev075: string | undefined = undefined;
  vc: string | undefined = undefined;

  static fromJson(json: JsonMap): TestQuality {
    return testQualityJson.read(json);
  }

  toJson(): JsonMap {
    return testQualityJson.write(this);
  }
}

const testQualityJson = new RecordCodec('TestQuality', () => new TestQuality(), {
  fev1: text(),
  fvc: text(),
  fev075: text(),
  vc: text(),
});

/** The spirometer's calibration state as the server reports it with a stored session. */
export class Calibration {
  /** "yyyy-MM-dd'T'HH:mm:ss.SSSZ". */
  date: string | undefined = undefined;
  /** "PASS" or "FAIL". */
  status: string | undefined = undefined;
  /** Volume error of the check in percent. */
  errorPercentage: number | undefined = undefined;

  static fromJson(json: JsonMap): Calibration {
    return calibrationJson.read(json);
  }

  toJson(): JsonMap {
    return calibrationJson.write(this);
  }
}

const calibrationJson = new RecordCodec('Calibration', () => new Calibration(), {
  date: text(),
  status: text(),
  errorPercentage: number(),
});

/** Ambient conditions of a test: relative humidity in %, temperature in °C, pressure in hPa. */
export class Weather {
  humidity: number | undefined = undefined;
  temperature: number | undefined = undefined;
  pressure: number | undefined = undefined;

  static fromJson(json: JsonMap): Weather {
    return weatherJson.read(json);
  }

  toJson(): JsonMap {
    return weatherJson.write(this);
  }
}

const weatherJson = new RecordCodec('Weather', () => new Weather(), {
  humidity: number(),
  temperature: number(),
  pressure: number(),
});
