/*
 * Renders one result panel from a TestResultPanelContent, which decides both the values and which
 * parts are visible. A trial tab shows its detected errors and the trial observations, while the
 * best-values tab leaves the errors out and shows the result observations. The flags for more
 * parameters, session quality and interpretation are asked separately. Changes made in an
 * observation dialog are reported upward through onEdited.
 */
import type { ReactNode } from 'react';
import { useHolders } from '../../components/app_holders';
import { l10n, lookupText } from '../../core/localization/app_localization';
import { useHolder } from '../../components/use_holder';
import { ResultDialogs } from '../../components/observations/result_dialogs';
import { MoreParametersScreen } from './more_parameters_screen';
import { ResultObservations, TrialObservations } from './result_observations_view';
import { ResultTable } from './result_table';
import { SessionQualityView } from './session_quality_view';
import type { TestResultPanelContent } from '../../state/result/test_result_panel_content';
import { TrialPerformance } from './trial_performance';
import styles from './result.module.css';

/** Opens the "More Parameters" dialog of the panel's trial or best values; it only reads. */
function showMoreParameters(model: TestResultPanelContent): void {
  // The dialog is typed to give no answer, so its promise is dropped. Tapping beside it does not
  // dismiss it, which leaves the screen's own onClose as the way out wired up here.
  void ResultDialogs.instance.open<never>(
    (close) => (
      <MoreParametersScreen
        input={{
          title: model.title,
          preMeasurement: model.preMeasurement,
          postMeasurement: model.postMeasurement,
          session: model.session,
        }}
        onClose={() => close()}
      />
    ),
    {
      label: l10n().session_result_page_title_more_parameters,
      placement: 'inset',
      barrierDismissible: false,
    },
  );
}

/** One result panel (PRE or POST, one tab): values against predicted, grades, interpretation, observations. */
export function SessionTestResultScreen({
  model,
  onEdited,
}: {
  model: TestResultPanelContent;
  /** An observation dialog saved a change into the session. */
  onEdited: () => void;
}): ReactNode {
  const t = l10n();
  const { spirometerSettingsProvider } = useHolders();
  // The interpretation below is computed with a choice held in the spirometer settings, so the
  // panel is tied to that holder as well as to its model.
  useHolder(spirometerSettingsProvider);
  // Undefined hides the whole performance block, as on the best-values tab, which belongs to no
  // single trial. That differs from a trial with an empty error list, where the block stays and
  // says that there are no errors.
  const errors = model.isBestValues ? undefined : model.systemDetectedErrors(lookupText);
  // The interpretation sits inside the session quality view: when showsSessionQuality is false it
  // is not shown, even if showsInterpretation is true.
  return (
    <div data-testid={model.isPre ? 'pre-panel' : 'post-panel'} className={styles.panel}>
      <div className={styles.panelTitleRow}>
        <span className={styles.panelTitle}>{model.title}</span>
        <span className={styles.secondary}>{model.testDateText}</span>
      </div>
      {errors && <TrialPerformance errors={errors} />}
      <h4 className={styles.heading}>{t.session_result_page_title_values}</h4>
      <ResultTable
        testId="values-table"
        columns={model.columns(lookupText)}
        rows={model.rows(lookupText)}
        rowHeight={32}
      />
      {model.showsSeeMoreParameters && (
        <button
          type="button"
          data-testid="see-more-parameters"
          onClick={() => showMoreParameters(model)}
          className={styles.seeMoreParameters}
        >
          {t.session_result_page_title_see_more_parameters}
        </button>
      )}
      {model.showsSessionQuality && (
        <SessionQualityView
          entries={model.gradeEntries}
          interpretation={
            model.showsInterpretation
              ? model.interpretation(spirometerSettingsProvider.spirometerSettings.interpretation)
              : undefined
          }
        />
      )}
      {model.isBestValues ? (
        <ResultObservations model={model} onEdited={onEdited} />
      ) : (
        <TrialObservations model={model} onEdited={onEdited} />
      )}
    </div>
  );
}
