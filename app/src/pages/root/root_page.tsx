import { useEffect, type ReactNode } from 'react';
import { takeSignOutNotice } from '../../preferences/sign_out_notice';
import { useNavigator } from '../../components/navigator_view';
import { shellServices } from '../../state/shell_services';
import { SplashPage } from '../splash';
import { LazyMainPage as MainPage } from '../main';
import { WelcomePage } from '../welcome';
import { decideStartPageHere } from '../../state/root/root_decision';

/**
 * The first page: shows the splash while it decides whether the stored sign-in may be reused, then
 * puts the main or the welcome page in its place. `startupProblem` (a start-up step that failed)
 * sends the operator to the welcome page with that message.
 */
export function RootPage({ startupProblem }: { startupProblem?: string }): ReactNode {
  const navigator = useNavigator();
  useEffect(() => {
    let cancelled = false;
    const go = async (): Promise<void> => {
      if (startupProblem !== undefined) {
        navigator.replaceAll(<WelcomePage notice={startupProblem} />);
        return;
      }
      const decision = await decideStartPageHere();
      if (cancelled) return;
      // Main and welcome replace the whole stack, so back never returns past them.
      const notice = takeSignOutNotice();
      navigator.replaceAll(
        decision.to === 'main' ? <MainPage /> : <WelcomePage notice={decision.notice ?? notice} />,
      );
    };
    go().catch((error: unknown) => {
      // Whatever went wrong, the operator lands where a sign-in is possible, never on the splash.
      shellServices().errorLogger.reportError(error);
      if (!cancelled) navigator.replaceAll(<WelcomePage />);
    });
    return () => {
      cancelled = true;
    };
  }, [navigator, startupProblem]);
  return <SplashPage />;
}
