import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../common/app_colors';
import { l10n } from '../../common/app_localization';
import { AppTextStyles } from '../../common/app_text_styles';
import { hideKeyboard } from '../../common/layout';
import { shellServices } from '../../common/shell_services';
import { AppDivider } from '../../components/app_list_tile';
import { AppText } from '../../components/app_text';
import { NetworkConnectivityStatus, ZorviDeviceStatus } from '../../widgets/status_views';

/**
 * The Home tab: the patient list (one third) beside the selected patient's detail (two thirds). The
 * patient screens come with their own work; until then both panes say so plainly.
 */
export function HomePage(): ReactNode {
  const t = l10n();
  return (
    <div
      className="home-page two-pane"
      data-testid="home-page"
      style={{ background: cssColor(AppColors.white) }}
      onClick={(event) => {
        if (event.target === event.currentTarget) hideKeyboard();
      }}
    >
      <section className="pane-list" data-testid="patients-placeholder">
        <div className="pane-list-header">
          <AppText text={t.main_page_tab_menu_text_home} style={AppTextStyles.largeNavBar()} />
          <div style={{ display: 'flex', gap: 16 }}>
            <ZorviDeviceStatus />
            <NetworkConnectivityStatus connectivity={shellServices().connectivity} />
          </div>
        </div>
        <div className="placeholder-view">
          <img src="assets/svgs/general_no_data.svg" alt="" width={120} height={96} />
          <AppText
            text="The patient list is not built yet."
            style={AppTextStyles.bodySemiBold()}
            align="center"
            margin="12px 0 4px"
          />
          <AppText
            text="Patients, their details and new tests come with the patient screens."
            style={AppTextStyles.secondary1()}
            align="center"
          />
        </div>
      </section>
      <AppDivider width={0.5} thickness={0.5} color={AppColors.grey1} />
      <section className="pane-detail">
        <div className="placeholder-view">
          <img src="assets/svgs/general_no_data.svg" alt="" width={160} height={128} />
          <AppText
            text={t.home_page_unselected_patient_view_caption}
            style={AppTextStyles.secondary1()}
            align="center"
            margin="12px 0 0"
          />
        </div>
      </section>
    </div>
  );
}
