import type { ReactNode } from 'react';
import { l10n, lookupText } from '../../../../core/localization/app_localization';
import { useHolders } from '../../../../components/app_holders';
import { useHolder } from '../../../../components/use_holder';
import { generalRows, resultRows, spirometryRows } from './settings_rows';
import { SettingsRowsView } from './settings_rows_view';

/** General: language, units and how often a sign-in is required. */
export function SettingGeneralSection(): ReactNode {
  const provider = useHolder(useHolders().generalSettingsProvider);
  return (
    <SettingsRowsView testId="settings-general-section" rows={generalRows(provider, l10n(), lookupText)} />
  );
}

/** Spirometry Settings: reference set, before-session page, tidal start, ambient conditions, interpretation. */
export function SpirometrySettingsSection(): ReactNode {
  const provider = useHolder(useHolders().spirometerSettingsProvider);
  return (
    <SettingsRowsView
      testId="settings-spirometry-section"
      rows={spirometryRows(provider, l10n(), lookupText)}
    />
  );
}

/** Result Settings: the predicted curve and the name format. */
export function ResultSettingsSection(): ReactNode {
  const provider = useHolder(useHolders().resultSettingsProvider);
  return (
    <SettingsRowsView testId="settings-result-section" rows={resultRows(provider, l10n(), lookupText)} />
  );
}
