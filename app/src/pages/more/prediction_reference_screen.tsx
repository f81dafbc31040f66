/*
 * Lists five reference-equation sets, each as a heading with its description below, in one
 * scrolling pane whose texts come from the localization.
 */
import type { ReactNode } from 'react';
import { l10n } from '../../core/localization/app_localization';
import { AppTextStyles } from '../../theme/app_text_styles';
import { AppText } from '../../components/app_text';
import styles from './more.module.css';

/** The published reference-equation sets with their literature references. */
export function PredictionReferenceScreen(): ReactNode {
  const t = l10n();
  // Each pair is a title followed by its description, and the order here is the order on screen.
  // The title also serves as the React key, so two sets must not share one in any language.
  const sets = [
    [t.prediction_reference_quanjer_2012_title, t.prediction_reference_quanjer_2012_description],
    [t.prediction_reference_hankinson_1999_title, t.prediction_reference_hankinson_1999_description],
    [t.prediction_reference_ers_1993_title, t.prediction_reference_ers_1993_description],
    [t.prediction_reference_crapo_1981_title, t.prediction_reference_crapo_1981_description],
    [t.prediction_reference_knudson_1976_title, t.prediction_reference_knudson_1976_description],
  ];
  return (
    <div
      data-testid="prediction-references"
      // A scrolling text: it takes the focus, so the keyboard scrolls it too.
      tabIndex={0}
      className={styles.references}
    >
      {sets.map(([title, description]) => (
        <div key={title}>
          <AppText text={title} style={AppTextStyles.header3()} margin="0 0 8px" />
          <AppText text={description} style={AppTextStyles.bodyRegular()} margin="0 0 16px" />
        </div>
      ))}
    </div>
  );
}
