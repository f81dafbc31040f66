/*
 * Draws the modal panel in which a test type is chosen and hands the choice back as a promise.
 * Opening it builds a fresh state object, which the cards, the details view and "Get Started"
 * change and whose notifications redraw the panel. "Get Started" asks that state for an outcome,
 * then either answers with the type or raises the matching alert. Device readiness and the
 * settings shortcuts come from a module-level context, which has to be set beforehand for a paired
 * spirometer to be found.
 */
import { useId } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBackOutline, closeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { l10n, lookupText } from '../../core/localization/app_localization';
import { useHolder } from '../../components/use_holder';
import { AppButton, AppButtonTransparent } from '../../components/app_button';
import { AlertType } from '../../shell/dialog_catalogue';
import { DialogHelper } from '../../shell/dialog_helper';
import { LocationHelper } from '../../shell/location_helper';
import { resolveDisplayText } from '../../helper/evaluation/message_text';
import { ShowErrorMessagesHelper } from '../../shell/show_error_messages_helper';
import { TestTypeExtension } from '../../helper/evaluation/test_type_extension';
import type { SessionTestType } from '../../records/session/session_test_type';
import { SelectTestMode } from '../../widgets/summary_views';
import { PatientOverlays } from './patient_overlays';
import { OFFERED_TEST_TYPES, SelectTestModeState } from './select_test_mode_state';
import styles from './patient.module.css';

/** The hub's paired spirometer and the main page's menu, as the panel needs them. */
export interface TestModeContext {
  /**
   * Undefined and a spirometer with isReady false lead to different alerts: the first means
   * nothing is paired, the second that the paired device cannot be used yet.
   */
  pairedSpirometer(): { readonly isReady: boolean } | undefined;
  selectSettings(): void;
  selectDevicesSetting(): void;
  /** The device hub, whose notifications redraw the panel. */
  readonly hub: Parameters<typeof useHolder>[0];
}

/**
 * Shared by every opening of the panel. While it is undefined the panel still draws, but "Get
 * Started" with a type selected reports no paired device and the settings shortcuts do nothing.
 */
let context: TestModeContext | undefined;

/**
 * Replaces the whole context. The callbacks below read the variable when they run, so an open
 * panel uses the new one at its next check; its hub is followed from the next redraw.
 */
export function setTestModeContext(next: TestModeContext): void {
  context = next;
}

/**
 * A tap on the card only selects its type, while the information icon selects it and switches the
 * panel to the details view. Both go through the shared state, so choosing one card also clears
 * the mark on the previous one.
 */
function TestModeCard({ type, state }: { type: SessionTestType; state: SelectTestModeState }): ReactNode {
  const selected = state.selectedType === type;
  return (
    <div data-testid={`test-mode-${type}`} data-selected={selected}>
      <SelectTestMode
        title={resolveDisplayText(TestTypeExtension.title(type), lookupText)}
        picture={TestTypeExtension.getPicture(type, selected)}
        selected={selected}
        onSelect={() => state.select(type)}
        onInformation={() => state.showDetails(type)}
      />
    </div>
  );
}

/**
 * Shows one of two views, the card grid or the details of the selected type. Both give their
 * heading the same id, so the dialog's accessible name follows the view on screen.
 */
function SelectTestModeScreen({
  state,
  answer,
  close,
}: {
  state: SelectTestModeState;
  answer: (type: SessionTestType | undefined) => void;
  close: () => void;
}): ReactNode {
  const t = l10n();
  const titleId = useId();
  useHolder(state);
  // Hooks must run in the same order on each render, so without a context this follows the panel's
  // own state a second time rather than skipping the call.
  useHolder(context?.hub ?? state);
  const errors = new ShowErrorMessagesHelper(DialogHelper.instance, {
    selectSettings: () => context?.selectSettings(),
    selectDevicesSetting: () => context?.selectDevicesSetting(),
  });
  // Given to the two device alerts so that they can end the panel, which then resolves with
  // undefined. The location alert is not given it.
  const caller = { staysOpen: false, close: () => answer(undefined) };
  const getStarted = async (): Promise<void> => {
    // An outcome of kind 'none' matches no branch below, so a tap made while a check is still
    // running changes nothing on screen.
    const outcome = await state.getStarted();
    if (outcome.kind === 'answer') answer(outcome.type);
    else if (outcome.kind === 'noPairedDevice') await errors.showErrorMessageForNoPairedDevice(caller);
    else if (outcome.kind === 'deviceNotReady') await errors.showErrorMessageForDisconnectedDevice(caller);
    // The web has no location settings page to open; the panel stays, so "Get Started" can run again.
    else if (outcome.kind === 'locationOff')
      DialogHelper.instance.createDialog(undefined, AlertType.LocationPermission);
  };
  const type = state.selectedType;
  return (
    <div
      data-testid="select-test-mode"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      className={styles.testModePanel}
    >
      <button
        type="button"
        aria-label={l10n().general_cancel}
        data-testid="test-mode-close"
        onClick={close}
        className={styles.testModeClose}
      >
        <IonIcon aria-hidden="true" icon={closeOutline} className={styles.testModeCloseIcon} />
      </button>
      {state.showingDetails && type !== undefined ? (
        <div data-testid="test-mode-details">
          <AppButtonTransparent
            testId="test-mode-back"
            icon={<IonIcon aria-hidden="true" icon={arrowBackOutline} />}
            label={t.general_back}
            onPress={() => state.back()}
          />
          <div id={titleId} className={styles.detailsTitle}>
            {resolveDisplayText(TestTypeExtension.title(type), lookupText)}
          </div>
          <p className={styles.detailsText}>{resolveDisplayText(TestTypeExtension.desc(type), lookupText)}</p>
          <div className={styles.parametersTitle}>
            {t.add_test_select_test_mode_popup_title_parameters_calculated}
          </div>
          <div className={styles.parametersGrid}>
            {TestTypeExtension.parametersCalculated(type).map((name, i) => (
              <span key={i} className={styles.parameterName}>
                {name}
              </span>
            ))}
          </div>
        </div>
      ) : (
        <>
          <div id={titleId} className={styles.testModeTitle}>
            {t.add_test_select_test_mode_popup_title}
          </div>
          <div className={styles.testModeGrid}>
            {OFFERED_TEST_TYPES.map((offered) => (
              <TestModeCard key={offered} type={offered} state={state} />
            ))}
          </div>
          <div className={styles.testModeActions}>
            <AppButton
              testId="test-mode-get-started"
              label={t.add_test_select_test_mode_popup_button}
              onPress={state.canGetStarted ? () => void getStarted() : undefined}
            />
          </div>
        </>
      )}
    </div>
  );
}

/** Opens the test-type panel; resolves with the chosen type, or undefined when it was left without. */
export function openSelectTestModeScreen(): Promise<SessionTestType | undefined> {
  // Settles only through answer below, so each way of leaving the panel has to reach it or the
  // caller waits forever.
  return new Promise((resolve) => {
    PatientOverlays.instance.open((close) => {
      const state = new SelectTestModeState({
        pairedSpirometer: () => context?.pairedSpirometer(),
        isLocationServiceEnabled: () => LocationHelper.instance.isLocationServiceEnabled(),
      });
      // Belongs to this one opening. Choosing a type, the close button, an alert's close and a
      // dismissal can all report an end, and the first one decides the result.
      let answered = false;
      const answer = (type: SessionTestType | undefined): void => {
        if (answered) return;
        // Set before close(), because closing may itself trigger onDismiss. That nested
        // answer(undefined) then returns at once and cannot resolve the promise ahead of the
        // chosen type.
        answered = true;
        close();
        resolve(type);
      };
      return {
        className: 'select-test-mode-modal',
        // Covers a dismissal that does not come from the panel's own buttons; after a regular
        // answer it has no effect.
        onDismiss: () => answer(undefined),
        content: <SelectTestModeScreen state={state} answer={answer} close={() => answer(undefined)} />,
      };
    });
  });
}
