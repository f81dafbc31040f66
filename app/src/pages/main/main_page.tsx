import { IonIcon } from '@ionic/react';
import { home, menu, toggle } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../../theme/app_colors';
import { l10n } from '../../core/localization/app_localization';
import { useHolders } from '../../components/app_holders';
import { AppTextStyles } from '../../theme/app_text_styles';
import { shellServices } from '../../state/shell_services';
import { useOwnRoute } from '../../components/navigator_view';
import { useHolder } from '../../components/use_holder';
import { MessageBars, routePage } from '../../shell/message_helper';
import { registerCalibrationScreens } from '../calibration';
import { HomePage } from '../home';
import { MorePage } from '../more';
import { SettingsPage } from '../settings';
import { mainTabs, MainBottomMenu } from '../../state/menu_service';
import { offerUnsentSessionsOnMain } from './offer_unsent_sessions_on_main';
import styles from './main.module.css';

registerCalibrationScreens();

/**
 * The signed-in shell: Home, Settings and More. All three tabs are made once and stay mounted, so
 * each keeps its state while hidden.
 */
export function MainPage(): ReactNode {
  const t = l10n();
  const holders = useHolders();
  const { menuService } = holders;
  useHolder(menuService);
  const [tab, setShownTab] = useState(0);
  const route = useOwnRoute();
  // Each tab is a page of its own for the message bars: a bar raised on one goes with it.
  const setTab = useCallback(
    (index: number): void => {
      if (route !== undefined) MessageBars.instance.showInnerPage(routePage(route.id), `tab ${index}`);
      setShownTab(index);
    },
    [route],
  );
  useLayoutEffect(() => {
    if (route !== undefined) MessageBars.instance.showInnerPage(routePage(route.id), 'tab 0');
  }, [route]);
  const screens = useRef<ReactNode[] | null>(null);
  screens.current ??= [
    <HomePage key="home" />,
    <SettingsPage key="settings" title={t.main_page_tab_menu_text_settings} />,
    <MorePage key="more" title={t.main_page_tab_menu_text_more} />,
  ];

  useEffect(() => {
    const services = shellServices();
    // Neither look-up is awaited; a failure reaches the crash reports and changes nothing shown.
    services.errorLogger.setUser().catch((error: unknown) => services.errorLogger.reportError(error));
    services.location
      .findCurrentLocation()
      .catch((error: unknown) => services.errorLogger.reportError(error));
    // Sessions the server never got (a reload, a closed tab, a sign-out cut the send off) come first.
    offerUnsentSessionsOnMain(holders);
  }, [holders]);

  // The tab follows the menu holder whenever it notifies (also when its item did not change).
  useEffect(() => {
    const follow = (): void => setTab(mainTabs.indexOf(menuService.current));
    menuService.addListener(follow);
    return () => menuService.removeListener(follow);
  }, [menuService, setTab]);

  const items: { menu: MainBottomMenu; icon: string; label: string }[] = [
    { menu: MainBottomMenu.Home, icon: home, label: t.main_page_tab_menu_text_home },
    { menu: MainBottomMenu.Settings, icon: toggle, label: t.main_page_tab_menu_text_settings },
    { menu: MainBottomMenu.More, icon: menu, label: t.main_page_tab_menu_text_more },
  ];
  return (
    <div className="page main-page" data-testid="main-page">
      <div className="main-page-body">
        {screens.current.map((screen, index) => (
          <div key={index} className="main-tab" hidden={index !== tab}>
            {screen}
          </div>
        ))}
      </div>
      <nav role="tablist" className={`main-bottom-bar ${styles.bottomBar}`}>
        {items.map((item, index) => {
          const active = index === tab;
          return (
            <button
              key={item.menu}
              type="button"
              role="tab"
              data-testid={`tab-${item.menu.toLowerCase()}`}
              aria-selected={active}
              className="main-bottom-item"
              onClick={() => setTab(index)}
            >
              <IonIcon
                icon={item.icon}
                className={active ? `${styles.tabIcon} ${styles.tabIconActive}` : styles.tabIcon}
                aria-hidden="true"
              />
              <span style={AppTextStyles.tabBarBottom({ color: active ? AppColors.blue2 : null })}>
                {item.label}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
