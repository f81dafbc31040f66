import { createContext, useContext, type ReactNode } from 'react';
import { useHolder } from './use_holder';
import type { AppNavigator, PageRoute } from './navigation_service';

const NavigatorContext = createContext<AppNavigator | undefined>(undefined);
const RouteContext = createContext<PageRoute | undefined>(undefined);

/** The navigator that holds the calling page. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside the application view');
  return navigator;
}

/** The route of the calling page (what it removes when it closes itself). */
export function useOwnRoute(): PageRoute | undefined {
  return useContext(RouteContext);
}

/**
 * Opens a page over the calling page, only while the calling page is on top: a second tap on the
 * control that opened a page finds its page covered and opens nothing, until that page has gone.
 */
export function useOpenPage(): (page: ReactNode) => void {
  const navigator = useNavigator();
  const own = useOwnRoute();
  return (page) => {
    if (own === undefined || navigator.top === own) navigator.push(page);
  };
}

/**
 * Shows the navigator's pages: every page stays mounted, only the top one is visible, so a covered
 * page keeps its state and a page coming back is drawn as it was left.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }): ReactNode {
  useHolder(navigator);
  const routes = navigator.routes;
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, index) => {
        const isTop = index === routes.length - 1;
        return (
          <RouteContext.Provider key={route.id} value={route}>
            <div
              className={`app-route app-route-${route.transition}`}
              hidden={!isTop}
              aria-hidden={!isTop}
              data-route-name={route.name}
            >
              {route.page}
            </div>
          </RouteContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}
