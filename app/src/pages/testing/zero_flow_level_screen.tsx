/*
 * Walks the operator through the pages of a zero-flow wizard and ends by handing the result to
 * `onClose`. A `ZeroFlowWizardHolder`, built on the first render, owns the current page, the
 * button state and the step counter, while the component keeps the ambient form's text and errors.
 * Device events flow into the holder through the effect, and station readings flow into both the
 * shared `Weather` and the form text. When the holder asks for the ambient form to be saved, the
 * text is checked and written into that same `Weather`, which goes back to the holder only if the
 * save succeeded.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { systemScheduler } from '@kestrova/core_sdk';
import { l10n } from '../../core/localization/app_localization';
import { useLayerCloseRequest } from '../../components/modal_close';
import { useHolder } from '../../components/use_holder';
import { AppButton } from '../../components/app_button';
import { OrlentaDeviceType } from '@kestrova/core_sdk';
import type { DeviceService } from '../../state/device_service';
import type { SessionTestType } from '../../records/session/session_test_type';
import { Weather } from '../../records/session/test_details';
import {
  applyStationReading,
  saveAmbientForm,
  startingText,
  type AmbientFormErrors,
} from './ambient_conditions_form';
import { AmbientConditionsPage, type AmbientState } from './ambient_conditions_page';
import type { ZeroFlowScreenType } from '../../state/testing/testing_ports';
import { ZeroFlowWizardHolder } from '../../state/testing/zero_flow_wizard_holder';
import { WizardIllustration } from './wizard_illustrations';
import styles from './testing.module.css';

/** The wizard's close cross and its page dots, those passed or current in green. */
function WizardTop({ model, onClose }: { model: ZeroFlowWizardHolder; onClose: () => void }): ReactNode {
  // A dot counts as reached when its index is at most `pageIndex`: with four pages and `pageIndex`
  // 1, dots 0 and 1 are marked and 2 and 3 are not. The dots are hidden from screen readers, and
  // the button needs its own label because the cross inside it is hidden too.
  return (
    <div className={styles.wizardTop}>
      <button
        className={`${styles.iconButton} wizard-close`}
        aria-label={l10n().general_cancel}
        data-testid="wizard-close"
        onClick={onClose}
      >
        <CloseCross />
      </button>
      <div className={styles.wizardDots} aria-hidden="true">
        {model.pages.map((_, index) => (
          <span
            key={index}
            className={`${styles.wizardDot} ${index <= model.pageIndex ? styles.dotReached : ''}`}
          />
        ))}
      </div>
    </div>
  );
}

/** A wizard page's picture and its caption. */
function WizardFigure({ page }: { page: ZeroFlowWizardHolder['currentPage'] }): ReactNode {
  // An empty or absent asset or caption leaves out its element, but the surrounding figure is
  // still rendered.
  return (
    <figure className={styles.wizardFigure}>
      {page.asset && <WizardIllustration asset={page.asset} />}
      {page.caption && <figcaption>{page.caption}</figcaption>}
    </figure>
  );
}

/** The zero-flow wizard; `onClose` gets true once the trial has started, undefined when cancelled. */
export function ZeroFlowLevelScreen({
  testType,
  zeroFlowScreenType,
  deviceService,
  startTest,
  askCancel,
  onClose,
}: {
  testType: SessionTestType;
  zeroFlowScreenType: ZeroFlowScreenType | undefined;
  deviceService: DeviceService;
  startTest: () => void;
  /**
   * Resolves to true when the operator agrees to leave; any falsy answer keeps the wizard open.
   */
  askCancel: () => Promise<boolean>;
  onClose: (started: true | undefined) => void;
}): ReactNode {
  const t = l10n();
  // The fields hold text as typed, not numbers; parsing waits until the holder asks for a save.
  const [ambient, setAmbient] = useState<AmbientState>({
    temperature: '',
    humidity: '',
    altitude: '',
    pressure: '',
  });
  const [errors, setErrors] = useState<AmbientFormErrors>({});
  // The holder's callbacks are created once and would otherwise see the empty form of the first
  // render. Refreshing this ref on each render lets a later save read the current text.
  const ambientRef = useRef(ambient);
  ambientRef.current = ambient;
  // One `Weather` lives as long as the component. Station readings and form saves both write into
  // it, so values from either source end up in the same object.
  const weatherRef = useRef(new Weather());
  const stationReady = deviceService.isReadyStationDevice;
  // The initializer runs on mount only, so the wizard keeps its position across renders. For the
  // same reason the holder keeps the first render's `startTest`, `onClose`, texts and device type;
  // later prop changes do not reach it.
  const [model] = useState(
    () =>
      new ZeroFlowWizardHolder(
        testType,
        zeroFlowScreenType,
        deviceService.spirometerDevice?.deviceType === OrlentaDeviceType.kestrovaProHandpiece,
        t,
        {
          startTest,
          setWeather: (weather) => deviceService.setWeather(weather),
          saveAmbientForm: () => {
            // Station readiness is asked again at this moment rather than taken from the render.
            // With a ready station the form passes temperature, humidity and pressure; without
            // one, altitude takes the place of pressure.
            const form = ambientRef.current;
            const result = saveAmbientForm(
              {
                temperature: form.temperature,
                humidity: form.humidity,
                ...(deviceService.isReadyStationDevice
                  ? { pressure: form.pressure }
                  : { altitude: form.altitude }),
              },
              weatherRef.current,
              t,
            );
            // Set after every attempt, so the messages of an earlier failed save are replaced by
            // the latest result.
            setErrors(result.errors);
            // Undefined tells the holder that the form was not saved; the reason shows up through
            // the errors set above.
            return Promise.resolve(result.saved ? weatherRef.current : undefined);
          },
          close: onClose,
        },
        systemScheduler,
      ),
  );
  useHolder(model);
  // Cancelling goes through the holder, not straight to `onClose`, so the cross, Escape and back
  // share one way out.
  const closeByCross = (): void => void askCancel().then((cancel) => cancel && model.cancel());
  // Escape and back on the wizard's layer ask as the close cross does.
  useLayerCloseRequest(closeByCross);

  useEffect(() => {
    // Trial events go to the holder whichever page is showing; it decides what they mean for the
    // wizard.
    const events = deviceService.testState.listen((state) => model.handleTestState(state));
    const follow = (): void => model.handleSpirometerReadiness(deviceService.isReadySpirometerDevice);
    deviceService.addListener(follow);
    const station = deviceService.stationDevice;
    if (station) {
      // The handler is installed before the reading is requested, so an answer cannot arrive while
      // nobody listens.
      station.setAmbientConditionHandler((reading) => {
        const weather = weatherRef.current;
        applyStationReading(weather, reading);
        // The updater form starts from the latest state, so an altitude being typed survives;
        // temperature, humidity and pressure are overwritten from the shared `Weather`.
        setAmbient((form) => ({
          ...form,
          temperature: startingText(weather.temperature),
          humidity: startingText(weather.humidity),
          pressure: startingText(weather.pressure),
        }));
      });
      // A failed reading is ignored on purpose of the empty catch: the fields simply keep their
      // text. `Promise.resolve` lets the same catch work whether or not the call returns a
      // promise.
      void Promise.resolve(station.readAmbientConditions()).catch(() => undefined);
    }
    // The subscription and the listener both call into the model, so they are released before it
    // is disposed. `follow` must be the same function that was added, or the removal would not
    // match.
    return () => {
      events.unsubscribe();
      deviceService.removeListener(follow);
      model.dispose();
    };
  }, [deviceService, model]);

  // The page's kind picks between the ambient form and a figure, and an empty description yields
  // no paragraph. While the button is disabled, `onPress` is left out altogether instead of being
  // passed as undefined.
  const page = model.currentPage;
  return (
    <div className={styles.zeroFlowWizard} data-testid="zero-flow-wizard" aria-label="Add Test">
      <WizardTop model={model} onClose={closeByCross} />
      <p className={styles.wizardCounter} data-testid="wizard-counter">
        {model.stepCounter(t)}
      </p>
      <h2 className={styles.wizardTitle}>{page.title}</h2>
      {page.description !== '' && <p className={styles.wizardDescription}>{page.description}</p>}
      <div className={styles.wizardContent}>
        {/* Keyed by the page: each page slides in as the wizard moves on. */}
        <div className={styles.wizardPage} key={model.pageIndex}>
          {page.kind === 'ambient' ? (
            <AmbientConditionsPage
              state={ambient}
              errors={errors}
              stationReady={stationReady}
              onChange={setAmbient}
            />
          ) : (
            <WizardFigure page={page} />
          )}
        </div>
      </div>
      <div className={styles.wizardMainButton}>
        <AppButton
          label={page.buttonText}
          testId="wizard-next"
          {...(model.isButtonEnabled ? { onPress: () => void model.next() } : {})}
        />
      </div>
    </div>
  );
}

/** The cross of a close button. */
export function CloseCross(): ReactNode {
  // The stroke takes the text colour of whatever contains it, so one drawing suits differently
  // coloured buttons. It is hidden from screen readers, so the containing button has to carry the
  // label.
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}
