/*
 * Shows a two-pane settings screen whose right side follows the current setting of a shared
 * provider. A row tap or the back arrow changes that provider; the page then renders again, looks
 * the type up in the section registry and mounts the component found there. A scope store that
 * lives as long as the mounted page resolves the entry's scope, and the result reaches the section
 * through context, so a list section and its sub-page can work on one holder.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../../theme/app_colors';
import { useHolders } from '../../components/app_holders';
import { l10n } from '../../core/localization/app_localization';
import { AppTextStyles } from '../../theme/app_text_styles';
import { hideKeyboard } from '../../theme/layout';
import { useHolder } from '../../components/use_holder';
import { AppAppBar, AppDivider, AppListTile } from '../../components/app_list_tile';
import { AppText } from '../../components/app_text';
import { appVersionText } from '../../state/settings/app_version';
import { isRowSelected, parentSettingType, type Setting } from '../../state/setting';
import { SettingsScopeContext } from './sections/settings_scope';
import { SettingsScopeStore, type SettingsSectionRegistry } from './sections/settings_section_registry';
import { settingsSections } from './settings_sections';
import styles from './settings.module.css';

/** The right panel of a section that has no view yet. */
function MissingSection(): ReactNode {
  return <div className="placeholder-view" data-testid="settings-section-missing" />;
}

/**
 * The Settings tab: the section list (one third) beside the shown section (two thirds) under an app
 * bar with its title and, on sub-pages, a back arrow. The shown section lives in the application's
 * `SettingsSectionProvider`, so it survives tab switches and sign-outs.
 */
export function SettingsPage({
  title,
  sections = settingsSections,
}: {
  title: string;
  /** The sections shown; the application's own unless a test gives others. */
  sections?: SettingsSectionRegistry;
}): ReactNode {
  // This subscription is what renders the page again when the setting is changed elsewhere, for
  // example by a section that opens its sub-page.
  const provider = useHolder(useHolders().settingsSectionProvider);
  // Built once per mount, so the row titles keep the language they were created in until the page
  // mounts again.
  const [list] = useState<Setting[]>(() => sections.createList(l10n()));
  // Must stay the same object across renders: a new store would lose the holder between a list
  // section and its sub-page.
  const scopes = useRef(new SettingsScopeStore());
  const current = provider.current;
  const entry = sections.entryOf(current.type);
  // Resolved for sections without a scope too, with undefined, so that moving to one ends the
  // previous scope.
  const scoped = scopes.current.resolve(entry?.scope);
  const Section = entry?.component ?? MissingSection;
  // Decides only about the back arrow; the marked row is worked out separately by `isRowSelected`.
  const isSubPage = parentSettingType(current.type) !== undefined;
  return (
    <div
      className={`settings-page two-pane ${styles.page}`}
      data-testid="settings-page"
      onClick={(event) => {
        // Clicks on children bubble up to here, and the comparison lets only a click on the bare
        // page background hide the keyboard.
        if (event.target === event.currentTarget) hideKeyboard();
      }}
    >
      <section className={`pane-list ${styles.list}`}>
        <div className="pane-list-header">
          <AppText text={title} style={AppTextStyles.largeNavBar()} />
        </div>
        <div>
          {list.map((row) => (
            <div key={row.type}>
              <AppListTile
                testId={`settings-row-${row.type}`}
                title={row.title}
                selected={isRowSelected(row.type, current.type)}
                onTap={() => provider.selectSetting(row)}
              />
              <AppDivider thickness={0.5} color={AppColors.grey12} margin="0 0 0 20px" />
            </div>
          ))}
        </div>
        <div data-testid="settings-app-version" className={styles.appVersion}>
          <AppText text={appVersionText()} style={AppTextStyles.secondary2()} />
        </div>
      </section>
      <AppDivider width={0.5} thickness={0.5} color={AppColors.grey1} />
      <section className="pane-detail" data-testid="settings-detail" data-section={current.type}>
        <AppAppBar
          title={current.title}
          backgroundColor={AppColors.white}
          showElevation
          leading={
            isSubPage ? (
              <button
                type="button"
                className="settings-back"
                data-testid="settings-back"
                aria-label={l10n().general_back}
                onClick={() => provider.selectParentSetting()}
              >
                <IonIcon aria-hidden="true" icon={chevronBack} className={styles.backIcon} />
              </button>
            ) : undefined
          }
        />
        <div
          className="settings-section-body"
          onClick={(event) => {
            // The same rule for the empty space of the section body. The click then bubbles to the
            // page's handler, where target and current target differ, so the keyboard is hidden
            // once.
            if (event.target === event.currentTarget) hideKeyboard();
          }}
        >
          <SettingsScopeContext.Provider value={scoped}>
            <Section key={current.type} />
          </SettingsScopeContext.Provider>
        </div>
      </section>
    </div>
  );
}
