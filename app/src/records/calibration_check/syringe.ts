/*
 * Holds the three optional syringe texts and converts them to and from JSON through one shared
 * codec.
 */
import { RecordCodec, text } from '../../utils/json_codec';
import type { JsonMap } from '../../utils/json_reader';

/** The calibration syringe's details as the syringe form keeps them. */
export class Syringe {
  constructor(
    public syringeBrand: string | undefined = undefined,
    public syringeSerialNumber: string | undefined = undefined,
    /** "dd.MM.yyyy". */
    public syringeCalibrationDate: string | undefined = undefined,
  ) {}

  static fromJson(json: JsonMap): Syringe {
    return syringeJson.read(json);
  }

  toJson(): JsonMap {
    return syringeJson.write(this);
  }
}

/**
 * The methods above can name this constant because they look it up only when called, after the
 * module has loaded.
 */
const syringeJson = new RecordCodec('Syringe', () => new Syringe(), {
  syringeBrand: text(),
  syringeSerialNumber: text(),
  syringeCalibrationDate: text(),
});
