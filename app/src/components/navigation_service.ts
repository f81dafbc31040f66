import type { ReactNode } from 'react';
import { ChangeNotifier } from '../utils/change_notifier';

/** One page on the navigator's stack. */
export interface PageRoute {
  /** Unique for the run, so React keeps each page's state while it is covered. */
  readonly id: number;
  /** The named route it was made from ("home"), if any. */
  readonly name: string | undefined;
  readonly page: ReactNode;
  /** How the page arrives: from the side (a normal page) or from the bottom edge. */
  readonly transition: 'page' | 'bottom';
}

/** The application's named routes. */
export enum AppRoute {
  home = 'home',
}

let nextRouteId = 1;

function makeRoute(page: ReactNode, name?: string, transition: PageRoute['transition'] = 'page'): PageRoute {
  return { id: nextRouteId++, name, page, transition };
}

/**
 * The stack of pages of the application view. The app has no addresses: a page is pushed over the
 * current one, replaces it, or replaces the whole stack, and only the top page is shown (the pages
 * below stay mounted, keeping their state while covered).
 */
export class AppNavigator extends ChangeNotifier {
  private stack: PageRoute[] = [];
  private readonly routeBuilders = new Map<string, () => ReactNode>();

  /** Registers what a named route builds. */
  defineRoute(name: string, build: () => ReactNode): void {
    this.routeBuilders.set(name, build);
  }

  get routes(): readonly PageRoute[] {
    return this.stack;
  }

  get top(): PageRoute | undefined {
    return this.stack.at(-1);
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Puts `page` over the current one; back returns to the current one. */
  push(page: ReactNode, transition: PageRoute['transition'] = 'page'): PageRoute {
    const route = makeRoute(page, undefined, transition);
    this.change([...this.stack, route]);
    return route;
  }

  /** Puts `page` in the place of the current top page. */
  pushReplacement(page: ReactNode): PageRoute {
    const route = makeRoute(page);
    this.change([...this.stack.slice(0, -1), route]);
    return route;
  }

  /** Makes `page` the only page: back can never return to any page that was below it. */
  replaceAll(page: ReactNode): PageRoute {
    const route = makeRoute(page);
    this.change([route]);
    return route;
  }

  /** Replaces the top page with a new page of the named route. */
  pushNamedReplacement(name: string): PageRoute {
    const build = this.routeBuilders.get(name);
    if (!build) throw new Error(`no route named "${name}" is defined on the navigator`);
    const route = makeRoute(build(), name);
    this.change([...this.stack.slice(0, -1), route]);
    return route;
  }

  /** Removes the top page; the bottom page is never removed. Returns whether a page was removed. */
  pop(): boolean {
    if (!this.canPop) return false;
    this.change(this.stack.slice(0, -1));
    return true;
  }

  /** Removes `route` wherever it stands (a page closing itself after pages were pushed over it). */
  remove(route: PageRoute): boolean {
    if (!this.stack.includes(route) || this.stack.length === 1) return false;
    this.change(this.stack.filter((r) => r !== route));
    return true;
  }

  private change(next: PageRoute[]): void {
    this.stack = next;
    this.notifyListeners();
  }
}

/** The one navigator of the run and its return to the root page. */
export class NavigationService {
  private static current: NavigationService | undefined;

  static get instance(): NavigationService {
    NavigationService.current ??= new NavigationService();
    return NavigationService.current;
  }

  /** A fresh service, so that each test starts with an empty navigator. */
  static reset(): void {
    NavigationService.current = undefined;
  }

  private navigator: AppNavigator | undefined;

  /** The navigator of the application view; absent until the view is built. */
  get navigatorKey(): AppNavigator | undefined {
    return this.navigator;
  }

  /** Called once by the application view. */
  attach(navigator: AppNavigator): void {
    this.navigator = navigator;
  }

  /**
   * Replaces the top page with a new root page, which decides again between the main and the
   * welcome page (after sign-out, and when the server refuses to renew the access token).
   * @throws when the application view has not been built yet.
   */
  async navigateToReplacement(): Promise<void> {
    const navigator = this.navigator;
    if (!navigator)
      throw new Error('the navigator does not exist yet: the application view has not been built');
    navigator.pushNamedReplacement(AppRoute.home);
  }
}
