import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../../../theme/app_colors';
import { useHolders } from '../../../../components/app_holders';
import { l10n } from '../../../../core/localization/app_localization';
import { AppTextStyles } from '../../../../theme/app_text_styles';
import { useHolder } from '../../../../components/use_holder';
import { PairedDeviceTile } from './paired_device_tile';
import { pairedDevicesView } from './paired_devices';

/** "Paired Devices": the paired spirometer and station, or the text that there is none yet. */
export function PairedDevicesWidget({ margin }: { margin?: CSSProperties['margin'] }): ReactNode {
  const t = l10n();
  const hub = useHolder(useHolders().deviceService);
  const { tiles, showNoDevice } = pairedDevicesView(hub);
  return (
    <div style={{ margin }} data-testid="paired-devices">
      <div style={{ ...AppTextStyles.header4(), marginBottom: 12 }}>
        {t.settings_device_section_title_paired_devices}
      </div>
      {tiles.map((device, index) => (
        <PairedDeviceTile
          key={device.address}
          device={device}
          showArrow
          margin={index > 0 ? '20px 0 0' : undefined}
        />
      ))}
      {showNoDevice && (
        <div style={AppTextStyles.bodyRegular({ color: AppColors.grey8 })} data-testid="no-paired-device">
          {t.settings_page_device_section_no_paired_device}
        </div>
      )}
    </div>
  );
}
