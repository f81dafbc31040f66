import { useEffect, useRef } from 'react';

/**
 * Calls `onBack` in place of the system's back navigation while the calling page is shown. The app
 * has no addresses, so the browser's back would leave the app and drop the test in progress: the
 * page holds one history entry of its own and puts it back each time back takes it.
 */
export function useSystemBack(onBack: () => void): void {
  const handler = useRef(onBack);
  handler.current = onBack;
  useEffect(() => {
    const marker = { kestrovaTestingPage: Date.now() };
    history.pushState(marker, '');
    const onPopState = (): void => {
      history.pushState(marker, '');
      handler.current();
    };
    addEventListener('popstate', onPopState);
    return () => {
      removeEventListener('popstate', onPopState);
      // Leave no entry of ours behind: a later back must not land on a page that has gone.
      if ((history.state as typeof marker | null)?.kestrovaTestingPage === marker.kestrovaTestingPage)
        history.back();
    };
  }, []);
}
