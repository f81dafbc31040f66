import { NavigationService } from '../../components/navigation_service';
import type { PrePostTestType } from '../../state/session_provider';
import type { SpirometerSettingsProvider } from '../../state/spirometer_settings_provider';
import type { Patient } from '../../records/patient/patient';
import type { Session } from '../../records/session/session';
import type { SessionTestType } from '../../records/session/session_test_type';
import { BeforeSessionPage } from './before_session_page';
import { TestingPage } from './testing_page';
import { showsBeforeSession, testTypeForOpening } from './testing_route';

export interface OpenTestingPageArguments {
  readonly testType: SessionTestType;
  readonly phase: PrePostTestType;
  readonly patient: Patient;
  /** The session a post test belongs to. */
  readonly session?: Session;
  readonly settings: SpirometerSettingsProvider;
  /** In place of the current page (the add-post-test screen) rather than above it. */
  readonly isPushReplacement?: boolean;
  readonly openSessionResult?: (session: Session, patient: Patient) => void;
}

/** The only way onto the testing page: the before-session page first when the setting asks for it. */
export function openTestingPage(args: OpenTestingPageArguments): void {
  const navigator = NavigationService.instance.navigatorKey;
  if (!navigator)
    throw new Error('the navigator does not exist yet: the application view has not been built');
  const page = () => {
    // Read when the testing page opens: the before-session page may have changed the setting.
    const tidalStart = args.settings.spirometerSettings.tidalStart ?? false;
    const testType = testTypeForOpening(args.testType, args.phase, tidalStart, args.session);
    return (
      <TestingPage
        testType={testType}
        prePostTestType={args.phase}
        patient={args.patient}
        {...(args.session ? { session: args.session } : {})}
        {...(args.openSessionResult ? { openSessionResult: args.openSessionResult } : {})}
      />
    );
  };
  if (showsBeforeSession(args.phase, args.settings.spirometerSettings.beforeSessionInfo ?? false)) {
    navigator.push(
      <BeforeSessionPage testType={args.testType} onContinue={() => navigator.pushReplacement(page())} />,
    );
    return;
  }
  if (args.isPushReplacement) navigator.pushReplacement(page());
  else navigator.push(page(), 'bottom');
}
