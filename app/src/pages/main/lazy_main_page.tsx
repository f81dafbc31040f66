import { lazy, Suspense, type ReactNode } from 'react';
import { SplashPage } from '../splash/splash_page';

const MainPageModule = lazy(async () => ({ default: (await import('./main_page')).MainPage }));

/** The main page, loaded when it is first opened so that the welcome page starts faster. */
export function LazyMainPage(): ReactNode {
  return (
    <Suspense fallback={<SplashPage />}>
      <MainPageModule />
    </Suspense>
  );
}
