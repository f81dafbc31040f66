import { JsonReader, type JsonMap } from '../../../utils/json_reader';

/** The clinic and staff member that made a test. */
export class ClinicInformation {
  /** The organization's name. */
  name: string | undefined = undefined;
  /** The organization's province code. */
  city: string | undefined = undefined;
  organizationId: string | undefined = undefined;
  staffId: string | undefined = undefined;

  static fromJson(json: JsonMap): ClinicInformation {
    const reader = JsonReader.of(json, 'ClinicInformation');
    const info = new ClinicInformation();
    info.name = reader.text('name');
    info.city = reader.text('city');
    info.organizationId = reader.text('organizationId');
    info.staffId = reader.text('staffId');
    return info;
  }

  toJson(): JsonMap {
    return {
      name: this.name ?? null,
      city: this.city ?? null,
      organizationId: this.organizationId ?? null,
      staffId: this.staffId ?? null,
    };
  }
}

/** A test's grade letters ("A" to "F", "U", "N", or "" for none) by FEV1, FVC, FEV0.75 and VC. */
export class TestQuality {
  fev1: string | undefined = undefined;
  fvc: string | undefined = undefined;
  fev075: string | undefined = undefined;
  vc: string | undefined = undefined;

  static fromJson(json: JsonMap): TestQuality {
    const reader = JsonReader.of(json, 'TestQuality');
    const quality = new TestQuality();
    quality.fev1 = reader.text('fev1');
    quality.fvc = reader.text('fvc');
    quality.fev075 = reader.text('fev075');
    quality.vc = reader.text('vc');
    return quality;
  }

  toJson(): JsonMap {
    return {
      fev1: this.fev1 ?? null,
      fvc: this.fvc ?? null,
      fev075: this.fev075 ?? null,
      vc: this.vc ?? null,
    };
  }
}

/** The spirometer's calibration state as the server reports it with a stored session. */
export class Calibration {
  /** "yyyy-MM-dd'T'HH:mm:ss.SSSZ". */
  date: string | undefined = undefined;
  /** "PASS" or "FAIL". */
  status: string | undefined = undefined;
  /** Volume error of the check in percent. */
  errorPercentage: number | undefined = undefined;

  static fromJson(json: JsonMap): Calibration {
    const reader = JsonReader.of(json, 'Calibration');
    const calibration = new Calibration();
    calibration.date = reader.text('date');
    calibration.status = reader.text('status');
    calibration.errorPercentage = reader.number('errorPercentage');
    return calibration;
  }

  toJson(): JsonMap {
    return {
      date: this.date ?? null,
      status: this.status ?? null,
      errorPercentage: this.errorPercentage ?? null,
    };
  }
}

/** Ambient conditions of a test: relative humidity in %, temperature in °C, pressure in hPa. */
export class Weather {
  humidity: number | undefined = undefined;
  temperature: number | undefined = undefined;
  pressure: number | undefined = undefined;

  static fromJson(json: JsonMap): Weather {
    const reader = JsonReader.of(json, 'Weather');
    const weather = new Weather();
    weather.humidity = reader.number('humidity');
    weather.temperature = reader.number('temperature');
    weather.pressure = reader.number('pressure');
    return weather;
  }

  toJson(): JsonMap {
    return {
      humidity: this.humidity ?? null,
      temperature: this.temperature ?? null,
      pressure: this.pressure ?? null,
    };
  }
}
