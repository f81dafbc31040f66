import { l10n } from '../../core/localization/app_localization';
import { clientVersion } from '../../services/remote/request/base_request';

/** "Kestrova® App" over "v" and the version the app tells the server. */
export function appVersionText(): string {
  return `${l10n().app_version_text}${clientVersion}`;
}
