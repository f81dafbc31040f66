import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../theme/app_colors';
import { useHolders } from '../../components/app_holders';
import { l10n, lookupText } from '../../core/localization/app_localization';
import { AppTextStyles } from '../../theme/app_text_styles';
import { useHolder } from '../../components/use_holder';
import { ParametersTypeExtension } from '../../helper/evaluation/parameters_type';
import { openAnchoredPopover, SessionQualityInfoPopOver } from '../../components/popover_helper';
import { useModalLayers } from '../../components/modal_close';
import { resolveDisplayText } from '../../helper/evaluation/message_text';
import { TestQualityExtension } from '../../helper/evaluation/test_quality_calculator';
import { Dash } from '../../widgets/lines';
import { SessionQualityInformation } from '../../widgets/summary_views';
import { MoreParametersScreen } from './more_parameters_screen';
import {
  openObservationsForResultScreen,
  openObservationsForTrialScreen,
} from '../../components/observations/observations_screens';
import { openSystemDetectedErrorsScreen } from '../../components/system_errors/system_detected_errors_screen';
import { ResultDialogs } from '../../components/observations/result_dialogs';
import { ResultTable } from './result_table';
import type { GradeEntry, TestResultPanelModel } from './test_result_panel_model';

const heading = { ...AppTextStyles.header4(), margin: '16px 0 8px' };

const link = { border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' };

/** A heading with the blue "Edit" link beside it. */
function EditHeading({
  title,
  testId,
  onEdit,
}: {
  title: string;
  testId: string;
  onEdit: () => void;
}): ReactNode {
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'baseline' }}>
      <h4 style={heading}>{title}</h4>
      <button
        type="button"
        data-testid={testId}
        onClick={onEdit}
        style={{ ...link, ...AppTextStyles.bodySemiBold({ color: AppColors.blue2 }) }}
      >
        {l10n().general_edit}
      </button>
    </div>
  );
}

function ObservationLine({ count, text }: { count: number; text: string }): ReactNode {
  if (count === 0) return null;
  const t = l10n();
  return (
    <p style={{ display: 'flex', gap: 8, margin: '4px 0' }}>
      <span style={AppTextStyles.bodySemiBold({ color: AppColors.red2 })}>
        {`${t.session_result_page_title_operator_observations}: ${count}`}
      </span>
      <span style={{ ...AppTextStyles.bodyRegular({ color: AppColors.grey4 }), whiteSpace: 'pre-line' }}>
        {text}
      </span>
    </p>
  );
}

function CommentLine({ comment }: { comment: string | undefined }): ReactNode {
  const t = l10n();
  return (
    <p style={{ display: 'flex', gap: 8, margin: '4px 0' }}>
      <span style={AppTextStyles.bodySemiBold()}>{t.session_result_page_title_comments}</span>
      <span style={AppTextStyles.bodyRegular({ color: AppColors.grey4 })} data-testid="result-comment">
        {comment ?? t.session_result_page_text_no_comment}
      </span>
    </p>
  );
}

function GradeEntries({ entries }: { entries: GradeEntry[] }): ReactNode {
  const openLayer = useModalLayers();
  const name = (entry: GradeEntry) =>
    ParametersTypeExtension.nameWithUnit(entry.parameter, lookupText).replace(/\(.*\)$/, '');
  const explain = (entry: GradeEntry, anchor: HTMLElement): void => {
    const badge = TestQualityExtension.sessionQualityImage(entry.grade);
    const gradeName = resolveDisplayText(TestQualityExtension.name(entry.grade), lookupText);
    openAnchoredPopover(
      openLayer,
      anchor,
      gradeName,
      <SessionQualityInfoPopOver
        {...(badge ? { badge } : {})}
        gradeName={gradeName}
        parameterName={name(entry)}
        description={resolveDisplayText(TestQualityExtension.desc(entry.grade), lookupText)}
        note={resolveDisplayText(TestQualityExtension.informationGradeDesc(), lookupText)}
      />,
    );
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }} data-testid="grades">
      {entries.map((entry) => (
        <SessionQualityInformation
          key={entry.parameter}
          letter={entry.grade}
          parameterName={name(entry)}
          onExplain={(anchor) => explain(entry, anchor)}
        />
      ))}
    </div>
  );
}

/** One result panel (PRE or POST, one tab): values against predicted, grades, interpretation, observations. */
export function SessionTestResultScreen({
  model,
  onEdited,
}: {
  model: TestResultPanelModel;
  /** An observation dialog saved a change into the session. */
  onEdited: () => void;
}): ReactNode {
  const t = l10n();
  const { spirometerSettingsProvider } = useHolders();
  useHolder(spirometerSettingsProvider);
  const showMoreParameters = (): void =>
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
        label: t.session_result_page_title_more_parameters,
        placement: 'inset',
        barrierDismissible: false,
      },
    );
  const lookup = lookupText;
  const errors = model.isBestValues ? undefined : model.systemDetectedErrors(lookup);
  const editResultObservations = async (): Promise<void> => {
    const saved = await openObservationsForResultScreen({
      observationsForResult: model.test?.observationsForResult,
      session: model.session,
      testType: model.testType,
      title: model.title,
    });
    if (!saved) return;
    model.resultObservationsSaved(saved);
    onEdited();
  };
  const editTrialObservations = async (): Promise<void> => {
    const saved = await openObservationsForTrialScreen({
      observedManoeuvreQuality: model.measurement.observedManoeuvreQuality,
      session: model.session,
      ...(model.testType === undefined ? {} : { testType: model.testType }),
      title: model.title,
      index: model.tabIndex,
    });
    if (!saved) return;
    model.trialObservationsSaved(saved);
    onEdited();
  };
  return (
    <div data-testid={model.isPre ? 'pre-panel' : 'post-panel'} style={{ background: 'white', padding: 16 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <span style={AppTextStyles.header4()}>{model.title}</span>
        <span style={AppTextStyles.secondary1()}>{model.testDateText}</span>
      </div>

      {errors && (
        <>
          <h4 style={heading}>{t.session_result_page_title_trial_performance}</h4>
          <p data-testid="trial-performance" style={{ margin: 0 }}>
            {errors.errors.length === 0 ? (
              <span style={AppTextStyles.bodySemiBold({ color: AppColors.green2 })}>
                {t.session_result_page_text_trial_performance_no_errors}
              </span>
            ) : (
              <>
                <span style={AppTextStyles.bodySemiBold({ color: AppColors.red2 })}>
                  {`${t.session_result_page_title_system_detected_errors}: ${errors.errors.length}`}
                </span>{' '}
                <span style={AppTextStyles.bodyRegular()}>{errors.text}</span>
                <button
                  type="button"
                  data-testid="system-detected-errors-info"
                  aria-label={t.session_result_page_title_system_detected_errors}
                  onClick={() => void openSystemDetectedErrorsScreen(errors.errors)}
                  style={{ ...link, fontSize: 20, verticalAlign: 'middle', color: cssColor(AppColors.grey9) }}
                >
                  <IonIcon icon={informationCircleOutline} aria-hidden="true" />
                </button>
              </>
            )}
          </p>
        </>
      )}

      <h4 style={heading}>{t.session_result_page_title_values}</h4>
      <ResultTable
        testId="values-table"
        columns={model.columns(lookup)}
        rows={model.rows(lookup)}
        rowHeight={32}
      />
      {model.showsSeeMoreParameters && (
        <button
          type="button"
          data-testid="see-more-parameters"
          onClick={showMoreParameters}
          style={{
            border: 'none',
            background: 'transparent',
            padding: '12px 0',
            ...AppTextStyles.bodySemiBold({ color: AppColors.blue2 }),
          }}
        >
          {t.session_result_page_title_see_more_parameters}
        </button>
      )}

      {model.showsSessionQuality && (
        <div data-testid="session-quality" style={{ margin: '8px 0' }}>
          <Dash length={Math.max(0, window.innerWidth / 2 - 64)} />
          <div style={{ display: 'flex', gap: 16, alignItems: 'flex-start', margin: '8px 0' }}>
            <span style={AppTextStyles.bodySemiBold()}>{t.session_result_page_title_session_quality}</span>
            <GradeEntries entries={model.gradeEntries} />
          </div>
          <p style={AppTextStyles.secondary1()}>{t.session_result_page_desc_session_quality}</p>
          {model.showsInterpretation && (
            <p style={{ display: 'flex', gap: 16 }}>
              <span style={AppTextStyles.bodySemiBold()}>{t.session_result_page_title_interpretation}</span>
              <span style={AppTextStyles.bodyRegular()} data-testid="interpretation">
                {model.interpretation(spirometerSettingsProvider.spirometerSettings.interpretation)}
              </span>
            </p>
          )}
          <Dash length={Math.max(0, window.innerWidth / 2 - 64)} />
        </div>
      )}

      {model.isBestValues ? (
        <>
          <EditHeading
            title={t.session_result_page_title_result_observations}
            testId="edit-result-observations"
            onEdit={() => void editResultObservations()}
          />
          <ObservationLine {...model.resultObservations(lookup)} />
          <CommentLine comment={model.resultComment} />
        </>
      ) : (
        <>
          <EditHeading
            title={t.session_result_page_title_trial_observations}
            testId="edit-trial-observations"
            onEdit={() => void editTrialObservations()}
          />
          {model.showsTrialObservationTable && <ObservationLine {...model.trialObservations(lookup)} />}
          <CommentLine comment={model.trialComment} />
          {model.showsTrialObservationTable && (
            <>
              <ResultTable
                testId="trial-observations-table"
                columns={[
                  t.session_result_page_title_parameters,
                  t.session_result_page_title_acceptable,
                  t.session_result_page_title_usable,
                ]}
                rows={model.trialObservationRows(lookup)}
                rowHeight={32}
              />
              <p style={AppTextStyles.secondary2()}>{t.session_result_page_desc_star}</p>
            </>
          )}
        </>
      )}
    </div>
  );
}
