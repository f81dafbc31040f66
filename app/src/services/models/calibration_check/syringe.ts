/*
 * Carries three optional texts between JSON and a syringe object, with absent values written as
 * null.
 */
import { JsonReader, type JsonMap } from '../../../utils/json_reader';

/** The calibration syringe's details as the syringe form keeps them. */
export class Syringe {
  constructor(
    public syringeBrand: string | undefined = undefined,
    public syringeSerialNumber: string | undefined = undefined,
    /** "dd.MM.yyyy". */
    public syringeCalibrationDate: string | undefined = undefined,
  ) {}

  static fromJson(json: JsonMap): Syringe {
    const reader = JsonReader.of(json, 'Syringe');
    // The constructor takes its values by position and all three have the same type, so a swapped
    // pair would still compile and store the serial number as the brand.
    return new Syringe(
      reader.text('syringeBrand'),
      reader.text('syringeSerialNumber'),
      reader.text('syringeCalibrationDate'),
    );
  }

  toJson(): JsonMap {
    return {
      syringeBrand: this.syringeBrand ?? null,
      syringeSerialNumber: this.syringeSerialNumber ?? null,
      syringeCalibrationDate: this.syringeCalibrationDate ?? null,
    };
  }
}
