import type { ReactNode } from 'react';
import { AppColors } from '../../theme/app_colors';
import { l10n } from '../../core/localization/app_localization';
import { AppTextStyles } from '../../theme/app_text_styles';
import type { CalibrationType } from '../../records/calibration_check/calibration_enums';
import { textOf } from './calibration_texts';
import { groupState, indicatorGroups, pointType, type IndicatorGroup } from './flow_gauge';
import { IndicatorStep } from './indicator_step';

/** The stroke dots of one rate. */
export function IndicatorRow({ group, current }: { group: IndicatorGroup; current: number }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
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
  currentStep: number;
}): ReactNode {
  const t = l10n();
  const groups = indicatorGroups(calibrationType);
  return (
    <div
      data-testid="calibration-indicators"
      data-current-step={currentStep}
      style={{ width: '66.667vw', height: 100, margin: '0 auto', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '0 12px', flex: 1 }}>
        {groups.map((group) => {
          const state = groupState(group, currentStep);
          const style =
            state === 'running'
              ? AppTextStyles.header1({ color: AppColors.blue2 })
              : AppTextStyles.header2({ color: state === 'done' ? AppColors.blue2 : AppColors.grey6 });
          return (
            <span key={group.label} data-testid={`calibration-group-${state}`} style={style}>
              {textOf(t, group.label)}
            </span>
          );
        })}
      </div>
      <div
        style={{
          height: 24,
          borderRadius: 30,
          background: '#F0F0F0',
          marginBottom: 8,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        {groups.map((group) => (
          <IndicatorRow key={group.label} group={group} current={currentStep} />
        ))}
      </div>
    </div>
  );
}
