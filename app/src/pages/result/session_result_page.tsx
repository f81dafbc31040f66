import { IonIcon } from '@ionic/react';
import { close, informationCircleOutline, printOutline, shareOutline } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../theme/app_colors';
import { useHolders } from '../../components/app_holders';
import { l10n, lookupText } from '../../core/localization/app_localization';
import { AppTextStyles } from '../../theme/app_text_styles';
import { useHolder } from '../../components/use_holder';
import { UnitsType } from '../../records/enums/display_enums';
import type { Patient } from '../../records/patient/patient';
import type { Session } from '../../records/session/session';
import { ChartProperties } from '../../widgets/graphs/chart_properties';
import { ZorviGraphForSessionResult } from '../../widgets/graphs/session_result_graph';
import { AddPostTestScreen } from './add_post_test/add_post_test_screen';
import { openObservationsForPatientScreen } from '../../components/observations/observations_screens';
import { ReportDropdownButton } from './report_dropdown_button';
import {
  labGrid,
  patientGrid,
  patientNameText,
  patientObservationCount,
  type HeaderCell,
} from './session_result_header';
import { SessionResultPageHolder, type SessionResultPorts } from './session_result_page_holder';
import { SessionTestResultScreen } from './session_test_result_screen';
import { TestResultPanelModel } from './test_result_panel_model';
import { useBackAnswer } from '../../components/back_navigation';

const APP_BAR_HEIGHT_PX = 56;

function HeaderGrid({ rows, testId }: { rows: HeaderCell[][]; testId: string }): ReactNode {
  return (
    <div className="table-scroll">
      <table data-testid={testId} style={{ borderCollapse: 'collapse', width: '100%' }}>
        <tbody>
          {rows.map((row, r) => (
            <tr key={r} style={{ height: 28 }}>
              {row.map((cell) => (
                <HeaderCellView key={cell.labelKey} cell={cell} />
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

function HeaderCellView({ cell }: { cell: HeaderCell }): ReactNode {
  return (
    <>
      <td style={{ ...AppTextStyles.secondary1({ color: AppColors.grey9 }), paddingRight: 8 }}>
        {lookupText(cell.labelKey)}
      </td>
      <td style={{ ...AppTextStyles.bodyRegular(), paddingRight: 24 }}>{cell.value}</td>
    </>
  );
}

function TabBar({
  count,
  selected,
  onSelect,
  testId,
}: {
  count: number;
  selected: number;
  onSelect: (index: number) => void;
  testId: string;
}): ReactNode {
  const t = l10n();
  if (count === 0) return <div data-testid={testId} style={{ height: 44 }} />;
  const labels = [
    ...Array.from({ length: count }, (_, k) => String(k + 1)),
    t.session_result_page_tab_result,
  ];
  return (
    <div
      data-testid={testId}
      role="tablist"
      style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '8px 16px' }}
    >
      {labels.map((label, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={label}
            role="tab"
            type="button"
            aria-selected={isSelected}
            onClick={() => onSelect(index)}
            style={{
              minWidth: 44,
              padding: '6px 14px',
              borderRadius: 8,
              border: `1px solid ${cssColor(AppColors.grey12)}`,
              background: isSelected ? cssColor(AppColors.blue2) : 'white',
              color: isSelected ? 'white' : cssColor(AppColors.grey9),
              fontWeight: 600,
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

const linkStyle: CSSProperties = { border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' };

const card: CSSProperties = { background: 'white', borderRadius: 12, padding: 12, flex: 1, minWidth: 0 };

/**
 * The result of one saved session with its patient: the header, the PRE and POST panels side by
 * side with a tab per trial and "Result", the graphs of the selected trials, and Print and Share.
 */
export function SessionResultPage({
  session,
  patient,
  ports,
}: {
  session: Session;
  patient: Patient | undefined;
  ports: SessionResultPorts;
}): ReactNode {
  const t = l10n();
  const { resultSettingsProvider, generalSettingsProvider } = useHolders();
  useHolder(resultSettingsProvider);
  useHolder(generalSettingsProvider);
  const [holder] = useState(() => new SessionResultPageHolder(session, patient, ports));
  useBackAnswer(() => holder.close());
  useHolder(holder);

  const { nameFormat, showPredictedCurve } = resultSettingsProvider.resultSettings;
  const unitType = generalSettingsProvider.generalSettings.unitType ?? UnitsType.Metric;
  const name = patientNameText(patient, nameFormat);
  const observationCount = patientObservationCount(session, lookupText);
  const testType = session.testType!;
  const chartOptions = {
    postMeasurement: holder.selectedPostMeasurement,
    ...(session.prediction ? { prediction: session.prediction } : {}),
    showPredictedLine: showPredictedCurve ?? false,
  };
  const grid = patientGrid(session, patient, unitType, lookupText);
  const editPatientObservations = async (): Promise<void> => {
    const saved = await openObservationsForPatientScreen({
      observationsForPatient: session.preTest?.observationsForPatient,
      session,
    });
    if (saved) holder.patientObservationsSaved(saved);
  };

  return (
    <div
      data-testid="session-result-page"
      className="page"
      style={{ position: 'relative', height: '100%', background: cssColor(AppColors.backgroundColor) }}
    >
      <header
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: APP_BAR_HEIGHT_PX,
          zIndex: 5,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '0 12px',
          background: 'white',
          overflow: 'hidden',
        }}
      >
        <button
          type="button"
          data-testid="session-result-close"
          aria-label={l10n().general_back}
          aria-disabled={holder.isPrinting}
          onClick={() => holder.close()}
          style={{
            border: 'none',
            background: 'transparent',
            fontSize: 32,
            display: 'flex',
            color: cssColor(holder.isPrinting ? AppColors.grey12 : AppColors.blue2),
          }}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <span
          style={{ ...AppTextStyles.header4(), transform: `translate(-10px, ${holder.titleOffsetPx}px)` }}
        >
          {name}
        </span>
      </header>
      <div
        data-testid="session-result-scroll"
        style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}
        onScroll={(event) => holder.scrolled(event.currentTarget.scrollTop)}
      >
        <div style={{ height: APP_BAR_HEIGHT_PX }} />
        <section style={{ background: 'white', padding: '8px 16px 16px' }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <h2 style={AppTextStyles.header2()} data-testid="session-result-name">
              {name}
            </h2>
            <div style={{ display: 'flex', gap: 16 }}>
              <ReportDropdownButton
                testId="print-report"
                icon={printOutline}
                label={t.general_print}
                busy={holder.isPrinting}
                hasDetailOption={holder.hasDetailOption}
                onSelected={(type) => void holder.print(type)}
              />
              <ReportDropdownButton
                testId="share-report"
                icon={shareOutline}
                label={t.general_share}
                busy={holder.isSharing}
                hasDetailOption={holder.hasDetailOption}
                onSelected={(type) => void holder.share(type)}
              />
            </div>
          </div>
          <div style={{ display: 'flex', gap: 24 }}>
            <div style={{ flex: 3 }}>
              <HeaderGrid rows={grid} testId="patient-grid" />
            </div>
            <div style={{ flex: 2, display: 'flex', flexDirection: 'column', gap: 8 }}>
              <span style={{ display: 'flex', gap: 8, alignItems: 'baseline' }}>
                <span style={AppTextStyles.secondary1({ color: AppColors.grey9 })}>
                  {t.session_result_page_title_observation_subject}
                </span>
                <button
                  type="button"
                  data-testid="edit-patient-observations"
                  onClick={() => void editPatientObservations()}
                  style={{ ...linkStyle, ...AppTextStyles.bodySemiBold({ color: AppColors.blue2 }) }}
                >
                  {t.general_edit}
                </button>
              </span>
              {observationCount > 0 && (
                <span style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
                  <span
                    data-testid="operator-observations"
                    style={AppTextStyles.bodySemiBold({ color: AppColors.red2 })}
                  >
                    {`${t.session_result_page_title_operator_observations}: ${observationCount}`}
                  </span>
                  <button
                    type="button"
                    aria-label={t.session_result_page_title_operator_observations}
                    onClick={() => void editPatientObservations()}
                    style={{ ...linkStyle, fontSize: 20, display: 'flex', color: cssColor(AppColors.grey9) }}
                  >
                    <IonIcon icon={informationCircleOutline} aria-hidden="true" />
                  </button>
                </span>
              )}
            </div>
          </div>
          <h3 style={{ ...AppTextStyles.header4(), marginTop: 16 }}>
            {t.session_result_page_title_lab_information}
          </h3>
          <HeaderGrid rows={labGrid(session, lookupText)} testId="lab-grid" />
        </section>
        <section className="result-test-panels" style={{ display: 'flex', gap: 1, marginTop: 8 }}>
          <div style={{ flex: 1, minWidth: 0, background: cssColor(AppColors.grey17) }}>
            <TabBar
              count={holder.preTrialCount}
              selected={holder.preTabIndex}
              onSelect={(i) => holder.selectPreTab(i)}
              testId="pre-tabs"
            />
            <SessionTestResultScreen
              key={`pre-${holder.preTabIndex}`}
              model={TestResultPanelModel.createPreTestResultScreen(session, holder.preTabIndex, lookupText)}
              onEdited={() => holder.sessionEdited()}
            />
          </div>
          <div style={{ flex: 1, minWidth: 0, background: cssColor(AppColors.grey17) }}>
            <TabBar
              count={holder.postTrialCount}
              selected={holder.postTabIndex}
              onSelect={(i) => holder.selectPostTab(i)}
              testId="post-tabs"
            />
            {holder.hasPostTrials ? (
              <SessionTestResultScreen
                key={`post-${holder.postTabIndex}`}
                model={TestResultPanelModel.createPostTestResultScreen(
                  session,
                  holder.postTabIndex,
                  lookupText,
                )}
                onEdited={() => holder.sessionEdited()}
              />
            ) : (
              <AddPostTestScreen
                session={session}
                patient={patient}
                openSessionResult={ports.openSessionResult}
              />
            )}
          </div>
        </section>
        <section style={{ display: 'flex', gap: 16, padding: 16 }}>
          {holder.showsFlowVolume && (
            <div style={card} data-testid="flow-volume-card">
              <h4 style={AppTextStyles.header4()}>Flow-Volume</h4>
              <ZorviGraphForSessionResult
                testId="result-flow-volume"
                chart={ChartProperties.flowVolume(testType, holder.selectedPreMeasurement, chartOptions)}
              />
            </div>
          )}
          <div style={card} data-testid="volume-time-card">
            <h4 style={AppTextStyles.header4()}>Volume-Time</h4>
            <ZorviGraphForSessionResult
              testId="result-volume-time"
              chart={ChartProperties.volumeTime(testType, holder.selectedPreMeasurement, chartOptions)}
            />
          </div>
        </section>
      </div>
    </div>
  );
}
