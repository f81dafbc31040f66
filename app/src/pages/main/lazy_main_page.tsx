import { useEffect, type ReactNode } from 'react';
import { useHolders } from '../../components/app_holders';
import { PartUnavailablePage, usePartLoad } from '../../components/part_unavailable';
import { loadPart } from '../../shell/part_loading';
import { prefetchAhead } from '../../shell/prefetch';
import { SplashPage } from '../splash';

/** The main page's code; start-up fetches it ahead once the first page is drawn. */
export const loadMainPage = () => import('./main_page');

/** The main page once it and the device hub have loaded: later openings draw it at once. */
let loadedMainPage: (() => ReactNode) | undefined;

/**
 * The main page, loaded when it is first opened so that the welcome page starts faster, together
 * with the device hub that its pages read. While both load the splash shows; when either could not
 * be fetched, the no-connection page with its Retry.
 */
export function LazyMainPage(): ReactNode {
  const { deviceHub } = useHolders();
  const MainPage = loadedMainPage;
  return MainPage && deviceHub.current ? <MainPage /> : <LoadingMainPage />;
}

function LoadingMainPage(): ReactNode {
  const { deviceHub } = useHolders();
  const part = usePartLoad(() =>
    loadPart(async () => {
      const [{ MainPage }] = await Promise.all([loadMainPage(), deviceHub.start()]);
      loadedMainPage = MainPage;
      return MainPage;
    }),
  );
  // A stored sign-in opens this page without the welcome page: the dialogs' parts come from here.
  useEffect(() => prefetchAhead(), []);
  if (part.state === 'loading') return <SplashPage />;
  if (part.state === 'failed') return <PartUnavailablePage onRetry={part.retry} />;
  const MainPage = part.value;
  return <MainPage />;
}
