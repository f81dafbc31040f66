import { ChangeNotifier } from '../utils/change_notifier';

/** The main page's tabs, at positions 0, 1 and 2. */
export enum MainBottomMenu {
  Home = 'Home',
  Settings = 'Settings',
  More = 'More',
}

export const mainTabs: readonly MainBottomMenu[] = [
  MainBottomMenu.Home,
  MainBottomMenu.Settings,
  MainBottomMenu.More,
];

/** The state holder of the main page's current tab. */
export class MenuService extends ChangeNotifier {
  current: MainBottomMenu = MainBottomMenu.Home;

  /** Back to Home, as at the first opening (at sign-out). */
  reset(): void {
    this.current = MainBottomMenu.Home;
    this.notifyListeners();
  }

  /** Moves the main page to Settings; notifies also when it already was Settings. */
  selectSettings(): void {
    this.current = MainBottomMenu.Settings;
    this.notifyListeners();
  }
}
