import { useEffect, useState, type ReactNode } from 'react';
import {
  createAppHolders,
  HoldersProvider,
  resetOperatorHolders,
  type AppHolders,
} from './components/app_holders';
import { BackNavigation, BackNavigationProvider } from './components/back_navigation';
import { AppNavigator, AppRoute, NavigationService } from './components/navigation_service';
import { IonAppFrame } from './components/ionic_elements';
import { NavigatorView } from './components/navigator_view';
import { shellServices } from './state/shell_services';
import { DialogHost } from './components/dialog_host';
import { MessageBarHost } from './components/message_bar_host';
import { ModalHost } from './components/modal_host';
import { MessageBars, routePage } from './shell/message_helper';
import { FirmwareDialogHost } from './pages/firmware/firmware_dialog_host';
import { LaterHosts } from './components/later_hosts';
import { RootPage } from './pages/root/root_page';
import type { BackButtonHost } from './platform/back_button/back_button_host';
import { resetOnSignOut } from './services/remote/interceptors/sign_out_hooks';

function createNavigator(startupProblem: string | undefined): AppNavigator {
  const navigator = new AppNavigator();
  navigator.defineRoute(AppRoute.home, () => <RootPage />);
  navigator.replaceAll(<RootPage startupProblem={startupProblem} />);
  NavigationService.instance.attach(navigator);
  // Message bars follow the page in front synchronously, so that a bar shown right after a
  // navigation belongs to the page now in front.
  let routes = new Set<number>();
  const follow = (): void => {
    const bars = MessageBars.instance;
    const now = new Set(navigator.routes.map((route) => route.id));
    for (const id of routes) if (!now.has(id)) bars.forgetRoute(routePage(id));
    routes = now;
    bars.showRoute(navigator.top === undefined ? '' : routePage(navigator.top.id));
  };
  navigator.addListener(follow);
  follow();
  return navigator;
}

/**
 * The root of the UI tree: the run's state holders above the application view. `backButton` is the
 * platform's source of the system back; without one, back is left to the platform.
 */
export function ClinicApp({
  startupProblem,
  holders,
  backButton,
}: {
  startupProblem?: string;
  holders?: AppHolders;
  backButton?: BackButtonHost;
}): ReactNode {
  const [state] = useState(() => {
    const navigator = createNavigator(startupProblem);
    return {
      holders: holders ?? createAppHolders(shellServices().makeDeviceHub),
      navigator,
      back: backButton && new BackNavigation(navigator, backButton),
    };
  });
  useEffect(() => resetOnSignOut(() => resetOperatorHolders(state.holders)), [state.holders]);
  useEffect(() => state.back?.start(), [state.back]);
  return (
    <HoldersProvider holders={state.holders}>
      <BackNavigationProvider back={state.back}>
        <IonAppFrame>
          <NavigatorView navigator={state.navigator} />
          <FirmwareDialogHost />
          {/* The result screens' dialogs, once the main page has brought their code. */}
          <LaterHosts />
          <ModalHost />
          <DialogHost />
          <MessageBarHost />
        </IonAppFrame>
      </BackNavigationProvider>
    </HoldersProvider>
  );
}
