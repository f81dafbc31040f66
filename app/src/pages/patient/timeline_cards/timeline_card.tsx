import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../../theme/app_colors';
import { lookupText } from '../../../core/localization/app_localization';
import { AppTextStyles } from '../../../theme/app_text_styles';
import type { Session } from '../../../records/session/session';
import { timelineCardModel } from './timeline_card_model';
import { FlowVolumeTimelineChart, VolumeTimeTimelineChart } from './timeline_chart';

/**
 * The card of one session (FVCard, SVCCard and MVVCard in one family): the pre test's date, the
 * tags, the best pre trial's curve and its three values. Nothing for a session without a test type.
 */
export function TimelineCard({ session, onTap }: { session: Session; onTap: () => void }): ReactNode {
  const model = timelineCardModel(session, lookupText);
  if (model === undefined || session.testType === undefined) return null;
  const inset = model.kind === 'fv' ? 0 : 20;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="timeline-card"
      onClick={onTap}
      style={{ cursor: 'pointer', marginBottom: 16 }}
    >
      <div style={{ ...AppTextStyles.secondary2(), marginBottom: 4 }}>{model.dateText}</div>
      <div
        style={{
          boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
          borderRadius: 8,
          padding: 8,
          background: cssColor(AppColors.white),
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 4 }}>
          {model.valuesTitle !== undefined && (
            <span
              data-testid="timeline-values-title"
              style={{ ...AppTextStyles.smallTextSemiBold({ color: AppColors.grey1 }), marginRight: 'auto' }}
            >
              {model.valuesTitle}
            </span>
          )}
          {model.tags.map((tag) => (
            <span
              key={tag.text}
              style={{
                ...AppTextStyles.secondary2({ color: AppColors.white }),
                background: cssColor(tag.color),
                borderRadius: 4,
                padding: '1px 4px',
              }}
            >
              {tag.text}
            </span>
          ))}
        </div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, display: 'flex', justifyContent: 'center', padding: `0 ${inset}px` }}>
            {model.kind === 'fv' ? (
              <FlowVolumeTimelineChart trial={model.best} />
            ) : (
              <VolumeTimeTimelineChart type={session.testType} trial={model.best} />
            )}
          </div>
          <div style={{ flex: 3, display: 'flex', gap: 24 }}>
            {model.values.map((value) => (
              <div key={value.caption} style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap' }}>
                <div style={AppTextStyles.secondary2()}>{value.caption}</div>
                <div style={{ ...AppTextStyles.bodySemiBold(), marginTop: 4 }} data-testid="timeline-value">
                  {value.value}
                </div>
              </div>
            ))}
          </div>
          <div style={{ flex: 1 }} />
        </div>
      </div>
    </div>
  );
}
