import { flowVolumePoints, svcFirstBreathEndInManoeuvre, volumeTimePoints } from '@kestrova/sdk_pdf_export';
import type { Measurement } from '../../records/session/measurement';
import { getCroppedFlowDataList } from '../../records/session/measurement_extension';
import { SessionTestType } from '../../records/session/session_test_type';

/** One chart point. */
export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * The chart series of a stored trial, integrated from its manoeuvre's flow samples by the report
 * SDK's geometry, so the result screens and the printed report draw the same curve: time from the
 * sample index, and an unreadable sample leaves a gap instead of spoiling every later volume.
 */
export const GraphHelper = {
  /**
   * Volume-time points (s, L) of every fifth sample; each volume already includes its sample, so
   * the first point lies at 0.005 s. `reverse` negates the flow (SVC and MVV charts). An SVC curve is
   * lifted so that its lowest volume lies on zero and moved left to the end of the first breath.
   */
  createVolumeTimeData(
    type: SessionTestType | undefined,
    reverse: boolean,
    trial: Measurement,
  ): ChartPoint[] {
    return volumeTimePoints(getCroppedFlowDataList(trial), {
      reverse,
      svcFirstBreathEndIndex:
        type === SessionTestType.SVC
          ? svcFirstBreathEndInManoeuvre(trial.parameters?.frvi, trial.manoeuvreStartIndex)
          : undefined,
    });
  },

  /** Flow-volume points (L, L/s) of every tenth sample; the flow is never negated. */
  createFlowVolumeData(trial: Measurement): ChartPoint[] {
    return flowVolumePoints(getCroppedFlowDataList(trial));
  },
};
