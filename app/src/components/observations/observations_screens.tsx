import { useId, useState, type ReactNode } from 'react';
import { AppColors } from '../../theme/app_colors';
import { l10n, lookupText } from '../../core/localization/app_localization';
import { useHolder } from '../use_holder';
import { ButtonLoadingIndicator } from '../app_button';
import { AppTextField } from '../app_text_field';
import { AppCheckBox, CustomSwitch } from '../check_boxes';
import { MessageBars, MessageHelper } from '../../shell/message_helper';
import { resendSession } from '../../state/observations/observations_server';
import { ObservedManoeuvreQuality } from '../../records/session/manoeuvre_quality';
import type { Measurement } from '../../records/session/measurement';
import { ObservationsForPatient, ObservationsForResult } from '../../records/session/observations';
import type { Session } from '../../records/session/session';
import type { SessionTestType } from '../../records/session/session_test_type';
import {
  copyPatientObservations,
  copyResultObservations,
  copyTrialObservations,
  ObservationsForm,
  patientRows,
  resultRows,
  showsVerdicts,
  storePatientObservations,
  storeResultObservations,
  storeTrialObservations,
  trialRows,
  VERDICTS,
  type CheckRow,
  type ObservationRecord,
  type SendSession,
  type StoreRecord,
} from '../../state/observations/observations_form';
import { ResultDialogFrame, ResultDialogs } from './result_dialogs';
import styles from './observations.module.css';

/** Sends the whole session again under its id; the server replaces its copy. */
const sendSession: SendSession = resendSession;

function SaveAction({ busy, onPress }: { busy: boolean; onPress: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-testid="observations-save"
      aria-busy={busy}
      onClick={onPress}
      className={styles.saveButton}
    >
      {busy ? (
        <ButtonLoadingIndicator color={AppColors.blue2} />
      ) : (
        <span className={styles.saveText}>{l10n().general_save}</span>
      )}
    </button>
  );
}

function CheckRows<R extends ObservationRecord>({
  rows,
  editor,
}: {
  rows: readonly CheckRow<R>[];
  editor: ObservationsForm<R>;
}): ReactNode {
  return (
    <>
      {rows.map((row) => (
        <div key={String(row.flag)} data-testid={`observation-${String(row.flag)}`}>
          <AppCheckBox
            label={lookupText(row.key)}
            initialValue={editor.record[row.flag] as boolean}
            detected={row.marked}
            onChange={(value) => editor.setFlag(row.flag, value)}
          />
        </div>
      ))}
    </>
  );
}

function CommentField<R extends ObservationRecord>({ editor }: { editor: ObservationsForm<R> }): ReactNode {
  return (
    <div className={styles.section}>
      <AppTextField
        testId="observations-comment"
        label={l10n().session_result_page_title_comments}
        initialValue={editor.record.comment}
        keyboardAction="next"
        onChanged={(text) => editor.setComment(text)}
        onSaved={() => undefined}
      />
    </div>
  );
}

/** The four verdict switches; they take input only while the trial has a comment. */
function VerdictBlock({ editor }: { editor: ObservationsForm<ObservedManoeuvreQuality> }): ReactNode {
  // Its own subscription: the dialog's children are made once, so the frame's re-render passes them by.
  useHolder(editor);
  const idPrefix = useId();
  const enabled = editor.verdictsEnabled;
  return (
    <div
      data-testid="observations-verdicts"
      aria-disabled={!enabled}
      className={enabled ? styles.verdicts : `${styles.verdicts} ${styles.verdictsDisabled}`}
    >
      {VERDICTS.map(({ verdict, parameter, key }) => (
        <div key={verdict} data-testid={`verdict-${verdict}`} className={styles.verdictRow}>
          <span id={`${idPrefix}${verdict}`} className={styles.verdictLabel}>
            {`${parameter} ${lookupText(key)}`}
          </span>
          <CustomSwitch
            labelledBy={`${idPrefix}${verdict}`}
            key={String(editor.record[verdict])}
            value={editor.record[verdict]}
            onChange={(value) => editor.setVerdict(verdict, value)}
          />
        </div>
      ))}
    </div>
  );
}

/** The frame with Save: the save runs in result mode (`session` given) or during a test. */
function ObservationsDialog<R extends ObservationRecord>({
  editor,
  testId,
  onSave,
  onClose,
  children,
}: {
  editor: ObservationsForm<R>;
  testId: string;
  onSave: () => void;
  onClose: () => void;
  children: ReactNode;
}): ReactNode {
  useHolder(editor);
  return (
    <ResultDialogFrame
      testId={testId}
      title={l10n().session_result_page_title_operator_observations}
      onClose={onClose}
      actions={<SaveAction busy={editor.isLoading} onPress={onSave} />}
    >
      {children}
    </ResultDialogFrame>
  );
}

/** Saves in result mode: closes with the record once the server has it, else shows the error. */
async function saveToServer<R extends ObservationRecord>(
  editor: ObservationsForm<R>,
  session: Session,
  store: StoreRecord<R>,
  close: (record: R) => void,
): Promise<void> {
  const outcome = await editor.save(session, store, sendSession);
  if (outcome.kind === 'saved') close(outcome.record);
  else if (outcome.kind === 'failed') MessageBars.instance.show(MessageHelper.createError(outcome.message));
}

function openObservationsDialog<R>(make: (close: (record?: R) => void) => ReactNode): Promise<R | undefined> {
  return ResultDialogs.instance.open<R>(make, {
    label: l10n().session_result_page_title_operator_observations,
    placement: 'centre',
    barrierDismissible: false,
  });
}

export interface PatientObservationsArguments {
  /** The PRE test's record. */
  readonly observationsForPatient: ObservationsForPatient | undefined;
  readonly session: Session;
}

function PatientObservationsBody({
  editor,
}: {
  editor: ObservationsForm<ObservationsForPatient>;
}): ReactNode {
  const [rows] = useState(patientRows);
  return (
    <>
      <CheckRows rows={rows} editor={editor} />
      <CommentField editor={editor} />
    </>
  );
}

/**
 * The patient observations dialog. Resolves with the saved record once the server has the session
 * (the record is then the PRE test's), or undefined when closed with its cross.
 */
export function openObservationsForPatientScreen(
  args: PatientObservationsArguments,
): Promise<ObservationsForPatient | undefined> {
  return openObservationsDialog<ObservationsForPatient>((close) => {
    const given = args.observationsForPatient ?? args.session.preTest?.observationsForPatient;
    const editor = new ObservationsForm(given ?? new ObservationsForPatient(), copyPatientObservations);
    return (
      <ObservationsDialog
        editor={editor}
        testId="observations-patient"
        onClose={() => close()}
        onSave={() => void saveToServer(editor, args.session, storePatientObservations, close)}
      >
        <PatientObservationsBody editor={editor} />
      </ObservationsDialog>
    );
  });
}

export interface ResultObservationsArguments {
  readonly observationsForResult: ObservationsForResult | undefined;
  readonly session: Session;
  readonly testType: SessionTestType | undefined;
  /** The panel's title, "PRE Results" or "POST Results": it names the test edited. */
  readonly title: string;
}

/** The result observations dialog of a PRE or POST panel; resolves as the patient dialog does. */
export function openObservationsForResultScreen(
  args: ResultObservationsArguments,
): Promise<ObservationsForResult | undefined> {
  return openObservationsDialog<ObservationsForResult>((close) => {
    const preTitle = l10n().session_result_page_title_pre_results;
    const editor = new ObservationsForm(
      args.observationsForResult ?? new ObservationsForResult(),
      copyResultObservations,
    );
    const rows = resultRows(args.testType);
    return (
      <ObservationsDialog
        editor={editor}
        testId="observations-result"
        onClose={() => close()}
        onSave={() =>
          void saveToServer(editor, args.session, storeResultObservations(args.title, preTitle), close)
        }
      >
        <CheckRows rows={rows} editor={editor} />
        <CommentField editor={editor} />
      </ObservationsDialog>
    );
  });
}

export interface TrialObservationsArguments {
  /** The trial's record; a new one, all false, when absent. */
  readonly observedManoeuvreQuality: ObservedManoeuvreQuality | undefined;
  readonly session: Session;
  /** Absent during a test: every row shows then. */
  readonly testType?: SessionTestType;
  readonly title: string;
  /** The trial's position in its test's trial list. */
  readonly index: number;
  /** Given (as false) by the trials overview: the edit stays in memory and nothing is sent. */
  readonly duringTest?: boolean;
  /** The trial itself, given during a test. */
  readonly measurement?: Measurement;
}

function TrialObservationsBody({
  editor,
  rows,
  testType,
}: {
  editor: ObservationsForm<ObservedManoeuvreQuality>;
  rows: readonly CheckRow<ObservedManoeuvreQuality>[];
  testType: SessionTestType | undefined;
}): ReactNode {
  const t = l10n();
  const full = showsVerdicts(testType);
  return (
    <>
      <CheckRows rows={rows} editor={editor} />
      {full && (
        <div className={styles.section}>
          <div className={styles.detectedNote}>
            <span className={styles.detectedDot} />
            <span className={styles.secondary}>
              {t.session_result_page_result_observations_info_system_determined_errors}
            </span>
          </div>
          <div className={styles.otherTitle}>
            {t.session_result_page_result_observations_quality_maneuver_title_other}
          </div>
          <div className={styles.secondary}>
            {t.session_result_page_result_observations_quality_maneuver_desc_other}
          </div>
        </div>
      )}
      <CommentField editor={editor} />
      {full && <VerdictBlock editor={editor} />}
    </>
  );
}

/**
 * The trial observations dialog. In result mode it resolves as the patient dialog does; during a test
 * (`duringTest` given) Save puts the record into `measurement` and closes at once, sending nothing.
 */
export function openObservationsForTrialScreen(
  args: TrialObservationsArguments,
): Promise<ObservedManoeuvreQuality | undefined> {
  return openObservationsDialog<ObservedManoeuvreQuality>((close) => {
    const given = args.observedManoeuvreQuality;
    const editor = new ObservationsForm(given ?? new ObservedManoeuvreQuality(), copyTrialObservations);
    const rows = trialRows(given, args.testType);
    const preTitle = l10n().session_result_page_title_pre_results;
    const onSave = (): void => {
      if (args.duringTest !== undefined) close(editor.saveDuringTest(args.measurement));
      else
        void saveToServer(
          editor,
          args.session,
          storeTrialObservations(args.title, preTitle, args.index),
          close,
        );
    };
    return (
      <ObservationsDialog editor={editor} testId="observations-trial" onClose={() => close()} onSave={onSave}>
        <TrialObservationsBody editor={editor} rows={rows} testType={args.testType} />
      </ObservationsDialog>
    );
  });
}
