import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { ModalStack } from './modal_close';
import type { BackButtonHost } from '../platform/back_button/back_button_host';
import type { AppNavigator, PageRoute } from './navigation_service';
import { useOwnRoute } from './navigator_view';

/**
 * The system's back for the whole app, from whichever source the platform has (the browser's
 * history, the tablet's back button). Back closes the top modal (or is refused by it); otherwise the
 * top page answers it as its close control does, and a page without an answer of its own is
 * removed, returning to the page below. With nothing open and nothing below, the app does not
 * answer back and the platform's own back runs.
 */
export class BackNavigation {
  private readonly pageAnswers = new Map<PageRoute, () => void>();

  constructor(
    private readonly navigator: AppNavigator,
    private readonly host: BackButtonHost,
    private readonly modals: ModalStack = ModalStack.instance,
  ) {}

  /** Follows the back source, the pages and the modals; returns the function that stops it. */
  start(): () => void {
    const stopListening = this.host.listen(() => this.back());
    const update = (): void => this.update();
    this.navigator.addListener(update);
    this.modals.addListener(update);
    this.update();
    return () => {
      stopListening();
      this.navigator.removeListener(update);
      this.modals.removeListener(update);
      this.host.setWanted(false);
    };
  }

  /** One back of the operator. */
  back(): void {
    if (!this.modals.back()) {
      const top = this.navigator.top;
      const answer = top && this.pageAnswers.get(top);
      if (answer) answer();
      else this.navigator.pop();
    }
    // The source takes back as spent; it is told again whether the app still answers.
    this.update();
  }

  /** What back does while `route` is on top; returns the function that takes it off. */
  answerOn(route: PageRoute, answer: () => void): () => void {
    this.pageAnswers.set(route, answer);
    this.update();
    return () => {
      if (this.pageAnswers.get(route) === answer) this.pageAnswers.delete(route);
      this.update();
    };
  }

  private update(): void {
    const top = this.navigator.top;
    this.host.setWanted(
      !this.modals.isEmpty || this.navigator.canPop || (top !== undefined && this.pageAnswers.has(top)),
    );
  }
}

const BackNavigationContext = createContext<BackNavigation | undefined>(undefined);

export function BackNavigationProvider({
  back,
  children,
}: {
  back: BackNavigation | undefined;
  children: ReactNode;
}): ReactNode {
  return <BackNavigationContext.Provider value={back}>{children}</BackNavigationContext.Provider>;
}

/**
 * Makes back, while the calling page is on top, do `answer` (the page's own close control) in place
 * of removing the page. `answer` is read when back comes.
 */
export function useBackAnswer(answer: () => void): void {
  const back = useContext(BackNavigationContext);
  const route = useOwnRoute();
  const current = useRef(answer);
  current.current = answer;
  useEffect(() => {
    if (!back || !route) return undefined;
    return back.answerOn(route, () => current.current());
  }, [back, route]);
}
