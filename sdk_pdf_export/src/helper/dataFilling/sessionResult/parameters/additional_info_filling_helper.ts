import { showFormatted } from '../../../../extensions/double_extension';
import type { Parameters } from '../../../../models/parameters_model';
import { ParametersType, parameterName, parameterUnit } from '../../../../models/parameters_type';
import { SessionTestMode } from '../../../../models/session_test_mode';
import type { Test } from '../../../../models/test_model';
import type { Parameter } from '../../../../viewModels/parameter';
import { SessionHelper } from '../../../../bestTrials/session_helper';

/**
 * The "Additional Info" rows of a forced test: BEV (mL) and hesitation time from the best curve's
 * trial, PEF rise time (ms) from the best PEF's trial, and every trial's own value.
 */
export class AdditionalInfoDataFillingHelper {
  constructor(
    readonly test: Test | undefined,
    readonly mode: SessionTestMode = SessionTestMode.exOnly,
  ) {}

  private row(type: ParametersType, value: (p: Parameters) => number, decimals: number): Parameter {
    const best =
      this.test === undefined
        ? undefined
        : SessionHelper.findBestMeasurement(this.test.measurements, this.mode);
    return {
      name: parameterName(type),
      unit: parameterUnit(type),
      best: best === undefined ? undefined : showFormatted(value(best.parameters), decimals),
      trialValues: (this.test?.measurements ?? []).map((trial) =>
        showFormatted(value(trial.parameters), decimals),
      ),
    };
  }

  getAdditionalInformationParameters(): Parameter[] {
    return [
      this.row(ParametersType.BEV, (p) => p.bev, 0),
      this.row(ParametersType.HesitationTime, (p) => p.hesitationTime, 2),
      this.row(ParametersType.PEFRiseTime, (p) => p.pefRiseTime, 0),
    ];
  }
}
