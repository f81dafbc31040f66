/*
 * Lays out the calibration's progress as a row of rate labels above a row of dots.
 * `indicatorGroups` fixes which stroke positions belong to a rate, and both rows are derived from
 * those groups and the current step, so labels and dots cannot disagree.
 */
import type { ReactNode } from 'react';
import { l10n } from '../../core/localization/app_localization';
import type { CalibrationType } from '../../records/calibration_check/calibration_enums';
import { textOf } from '../../state/calibration/calibration_texts';
import { groupState, indicatorGroups, pointType, type IndicatorGroup } from './flow_gauge';
import { IndicatorStep } from './indicator_step';
import styles from './calibration.module.css';

const groupClasses: Record<ReturnType<typeof groupState>, string | undefined> = {
  running: styles.groupRunning,
  done: styles.groupDone,
  coming: styles.groupComing,
};

/** The stroke dots of one rate. */
function IndicatorRow({ group, current }: { group: IndicatorGroup; current: number }): ReactNode {
  // Keyed by position, so a dot keeps its element as its type changes and can animate to the new
  // style instead of being mounted afresh.
  return (
    <div className={styles.dotRow}>
      {group.positions.map((position) => (
        <IndicatorStep key={position} type={pointType(position, current)} />
      ))}
    </div>
  );
}

/** Which strokes are done, which one runs and which are to come, grouped by rate. */
export function IndicatorDisplayArea({
  calibrationType,
  currentStep,
}: {
  calibrationType: CalibrationType;
  /**
   * Counted from 0 across all rates; a value past the last position means the check is complete.
   */
  currentStep: number;
}): ReactNode {
  const t = l10n();
  const groups = indicatorGroups(calibrationType);
  return (
    <div data-testid="calibration-indicators" data-current-step={currentStep} className={styles.indicators}>
      <div className={styles.groupLabels}>
        {groups.map((group) => {
          // For linearity at step 4, slow (0 to 2) is done, medium (3 to 5) is running and fast (6
          // to 8) is coming. Groups can share a state, and then a test id: at step 0 two are
          // coming.
          const state = groupState(group, currentStep);
          return (
            <span
              key={group.label}
              data-testid={`calibration-group-${state}`}
              className={groupClasses[state]}
            >
              {textOf(t, group.label)}
            </span>
          );
        })}
      </div>
      <div className={styles.dotTrack}>
        {groups.map((group) => (
          <IndicatorRow key={group.label} group={group} current={currentStep} />
        ))}
      </div>
    </div>
  );
}
