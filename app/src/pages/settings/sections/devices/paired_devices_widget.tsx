/*
 * Draws the paired-devices block of the settings page: a title, one tile per device and, when
 * called for, a hint that nothing is paired. It keeps no state of its own; tiles and hint are both
 * worked out from the device service on each render.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useHolders } from '../../../../components/app_holders';
import { l10n } from '../../../../core/localization/app_localization';
import { useHolder } from '../../../../components/use_holder';
import { PairedDeviceTile } from './paired_device_tile';
import { pairedDevicesView } from './paired_devices';
import styles from './devices.module.css';

/** "Paired Devices": the paired spirometer and station, or the text that there is none yet. */
export function PairedDevicesWidget({ margin }: { margin?: CSSProperties['margin'] }): ReactNode {
  const t = l10n();
  const hub = useHolder(useHolders().deviceService);
  // The hint follows its own flag and is not derived from an empty `tiles` list here, so a change
  // to when it appears belongs in `pairedDevicesView`.
  const { tiles, showNoDevice } = pairedDevicesView(hub);
  return (
    <div style={{ margin }} data-testid="paired-devices">
      <div className={`${styles.header4} ${styles.pairedTitle}`}>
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
        <div className={`${styles.bodyRegular} ${styles.hint}`} data-testid="no-paired-device">
          {t.settings_page_device_section_no_paired_device}
        </div>
      )}
    </div>
  );
}
