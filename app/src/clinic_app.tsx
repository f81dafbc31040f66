import { IonApp } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { createAppHolders, HoldersProvider, type AppHolders } from './common/app_holders';
import { AppNavigator, AppRoute, NavigationService } from './common/navigation_service';
import { NavigatorView } from './common/navigator_view';
import { shellServices } from './common/shell_services';
import { DialogHost } from './components/dialog_host';
import { MessageBarHost } from './components/message_bar_host';
import { MessageBars, routePage } from './helper/message_helper';
import { FirmwareDialogHost } from './pages/firmware/firmware_dialog_host';
import { ResultDialogHost } from './pages/result/observations/result_dialogs';
import { RootPage } from './pages/root/root_page';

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

/** The root of the UI tree: the run's state holders above the application view. */
export function ClinicApp({
  startupProblem,
  holders,
}: {
  startupProblem?: string;
  holders?: AppHolders;
}): ReactNode {
  const [state] = useState(() => ({
    holders: holders ?? createAppHolders(shellServices().makeDeviceHub),
    navigator: createNavigator(startupProblem),
  }));
  return (
    <HoldersProvider holders={state.holders}>
      <IonApp>
        <NavigatorView navigator={state.navigator} />
        <FirmwareDialogHost />
        <ResultDialogHost />
        <DialogHost />
        <MessageBarHost />
      </IonApp>
    </HoldersProvider>
  );
}
