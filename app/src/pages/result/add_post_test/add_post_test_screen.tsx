import { systemScheduler } from '@kestrova/core_sdk';
import { useEffect, useState, type ReactNode } from 'react';
import { useHolders } from '../../../components/app_holders';
import { l10n } from '../../../core/localization/app_localization';
import { AppTextStyles } from '../../../theme/app_text_styles';
import { useHolder } from '../../../components/use_holder';
import { AppButton } from '../../../components/app_button';
import { AppText } from '../../../components/app_text';
import { DateHelper } from '../../../utils/date_helper';
import { errorLogger } from '../../../utils/error_logger_port';
import { DatabaseHelper } from '../../../local/database_helper';
import { PrePostTestType } from '../../../state/session_provider';
import type { Patient } from '../../../records/patient/patient';
import type { PrePostProtocols } from '../../../records/prepost_protocols';
import type { Session } from '../../../records/session/session';
import { PostTestProtocols } from '../../../state/result/post_test_protocols';
import { appClock } from '../../../utils/clock';
import { FDottedLine } from '../../../widgets/lines';
import { openTestingPage } from '../../testing';
import {
  AddPostTestHolder,
  canPostTestBeAdded,
  countDownText,
  type OpenPostCounterStore,
} from '../../../state/result/add_post_test_holder';
import { selectPrePostProtocolDialog } from './protocol_dialog';
import styles from './add_post_test.module.css';

const DOTTED = 0xffb0b0b0;

/** The local store, opened for one piece of work. */
const openLocalStore: OpenPostCounterStore = async () => {
  const helper = await DatabaseHelper.create();
  return { store: helper, close: () => helper.store.close() };
};

export interface AddPostTestScreenProps {
  /** The saved session whose POST panel this is. */
  readonly session: Session;
  /** The session's patient, whom the post test is run for. */
  readonly patient: Patient | undefined;
  /** Opens the result of the session once the post test has been sent (the result page's own opener). */
  readonly openSessionResult?: (session: Session, patient: Patient) => void;
  /** The local store; tests give their own. */
  readonly openStore?: OpenPostCounterStore;
}

function StartCard({ onStart }: { onStart: () => void }): ReactNode {
  return (
    <FDottedLine color={DOTTED} corner={8}>
      {/* As wide as the panel's content box (the panel is a size container): a square. */}
      <div className={styles.startCard}>
        <button
          type="button"
          data-testid="add-post-test-start-card"
          onClick={onStart}
          className={styles.startButton}
        >
          {l10n().session_result_page_add_post_screen_button_start_post_test}
        </button>
      </div>
    </FDottedLine>
  );
}

function LabelValue({ label, value }: { label: string; value: string | undefined }): ReactNode {
  return (
    <>
      <AppText text={label} style={AppTextStyles.smallTextSemiBold()} margin="0 0 5px" />
      <AppText text={value} style={AppTextStyles.secondary1()} margin="0 0 5px" />
    </>
  );
}

function ProtocolView({
  protocol,
  holder,
  onStart,
}: {
  protocol: PrePostProtocols;
  holder: AddPostTestHolder;
  onStart: (() => void) | undefined;
}): ReactNode {
  const t = l10n();
  // The number, a blank and the unit; "-" alone without a number.
  const withUnit = (value: number | undefined, unit: string): string | undefined =>
    value === undefined ? undefined : `${value} ${unit}`;
  return (
    <div data-testid="add-post-test-protocol" className={styles.protocol}>
      <AppText
        testId="add-post-test-protocol-name"
        text={protocol.protocolName}
        style={AppTextStyles.header4()}
        margin={10}
      />
      <div className={styles.protocolValues}>
        <LabelValue
          label={t.settings_page_pre_post_protocol_section_add_protocol_page_label_medicine_name}
          value={protocol.medicineName}
        />
        <LabelValue
          label={t.settings_page_pre_post_protocol_section_add_protocol_page_label_delivery_method}
          value={protocol.deliveryMethod}
        />
        <LabelValue
          label={t.settings_page_pre_post_protocol_section_add_protocol_page_label_medicine_duration}
          value={withUnit(protocol.duration, t.general_minutes)}
        />
        <LabelValue
          label={t.settings_page_pre_post_protocol_section_add_protocol_page_label_medicine_dose}
          value={withUnit(protocol.dose, t.general_milliliters)}
        />
      </div>
      <div className={styles.gapSmall} />
      <FDottedLine color={DOTTED} width={20} />
      <div className={styles.gapLarge} />
      <div data-testid="add-post-test-countdown" className={styles.countdown}>
        {countDownText(holder.remainingSeconds)}
      </div>
      <div className={styles.gapLarge} />
      <div className={styles.startRow}>
        <AppButton
          testId="add-post-test-start"
          width={0}
          label={t.session_result_page_add_post_screen_button_start_post_test}
          onPress={holder.isCountdownFinished ? onStart : undefined}
        />
      </div>
    </div>
  );
}

/**
 * The POST panel of a saved session while its POST test has no trials: choose a bronchodilator
 * protocol, wait its duration, then start the post test on the same session. The wait is kept per
 * session in the local store, so it survives leaving the page or restarting the app.
 */
export function AddPostTestScreen({
  session,
  patient,
  openSessionResult,
  openStore = openLocalStore,
}: AddPostTestScreenProps): ReactNode {
  const { spirometerSettingsProvider } = useHolders();
  const [protocolList] = useState(() => new PostTestProtocols());
  const [holder] = useState(
    () =>
      new AddPostTestHolder(session._id ?? '', {
        clock: appClock(),
        scheduler: systemScheduler,
        openStore,
        reportError: (error) => errorLogger().reportError(error),
      }),
  );
  useHolder(holder);
  useEffect(() => {
    void holder.start();
    // Coming back to the app: the countdown reads the clock at once rather than at its next tick.
    const onVisible = (): void => holder.refresh();
    globalThis.document?.addEventListener('visibilitychange', onVisible);
    return () => {
      globalThis.document?.removeEventListener('visibilitychange', onVisible);
      holder.dispose();
    };
  }, [holder]);

  const preTestDate = DateHelper.convertDateTimeFromString(session.preTest?.testDate);
  if (!canPostTestBeAdded(preTestDate, appClock().now())) return <div data-testid="add-post-test-empty" />;

  const chooseProtocol = async (): Promise<void> => {
    const protocol = await selectPrePostProtocolDialog(protocolList);
    if (protocol) await holder.chooseProtocol(protocol);
  };
  const testType = session.testType;
  const startPostTest =
    testType !== undefined && patient !== undefined
      ? () =>
          openTestingPage({
            testType,
            phase: PrePostTestType.POST,
            patient,
            session,
            settings: spirometerSettingsProvider,
            isPushReplacement: true,
            ...(openSessionResult ? { openSessionResult } : {}),
          })
      : undefined;
  const protocol = holder.prePostProtocol;
  return (
    <div data-testid="add-post-test" className={styles.screen}>
      {protocol ? (
        <ProtocolView protocol={protocol} holder={holder} onStart={startPostTest} />
      ) : (
        <StartCard onStart={() => void chooseProtocol()} />
      )}
    </div>
  );
}
