/*
 * Draws one session as a tappable card in the timeline. All wording, colours, values and the trial
 * to plot come ready-made from `timelineCardContent`; this component only lays them out and picks
 * the chart by `model.kind`. The session itself is read again just for its test type, which the
 * volume-time chart needs. A tap anywhere on the card calls `onTap`, and what opens is up to the
 * caller.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../theme/app_colors';
import { lookupText } from '../../../core/localization/app_localization';
import type { Session } from '../../../records/session/session';
import { timelineCardContent } from './timeline_card_content';
import { FlowVolumeTimelineChart, VolumeTimeTimelineChart } from './timeline_chart';
import styles from './timeline_cards.module.css';

/**
 * The card of one session (FVCard, SVCCard and MVVCard in one family): the pre test's date, the
 * tags, the best pre trial's curve and its three values. Nothing for a session without a test type.
 */
export function TimelineCard({ session, onTap }: { session: Session; onTap: () => void }): ReactNode {
  const model = timelineCardContent(session, lookupText);
  // The content is already undefined when the test type is, so the second check changes nothing at
  // run time; it narrows `session.testType` for the chart's `type` prop below.
  if (model === undefined || session.testType === undefined) return null;
  // Tag texts and value captions serve as React keys, so they must differ within one card, as
  // "POST" and the type's own tag do.
  return (
    <div role="button" tabIndex={0} data-testid="timeline-card" onClick={onTap} className={styles.card}>
      <div className={styles.date}>{model.dateText}</div>
      <div className={styles.box}>
        <div className={styles.tags}>
          {model.valuesTitle !== undefined && (
            <span data-testid="timeline-values-title" className={styles.valuesTitle}>
              {model.valuesTitle}
            </span>
          )}
          {model.tags.map((tag) => (
            <span key={tag.text} className={styles.tag} style={{ background: cssColor(tag.color) }}>
              {tag.text}
            </span>
          ))}
        </div>
        <div className={styles.body}>
          <div className={model.kind === 'fv' ? `${styles.chart} ${styles.chartFlowVolume}` : styles.chart}>
            {model.kind === 'fv' ? (
              <FlowVolumeTimelineChart trial={model.best} />
            ) : (
              <VolumeTimeTimelineChart type={session.testType} trial={model.best} />
            )}
          </div>
          <div className={styles.values}>
            {model.values.map((value) => (
              <div key={value.caption} className={styles.value}>
                <div className={styles.caption}>{value.caption}</div>
                <div className={styles.valueText} data-testid="timeline-value">
                  {value.value}
                </div>
              </div>
            ))}
          </div>
          <div className={styles.spacer} />
        </div>
      </div>
    </div>
  );
}
