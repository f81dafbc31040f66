import { IonIcon } from '@ionic/react';
import { bluetooth, wifi } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors, cssColor } from '../theme/app_colors';
import { useHolders } from '../components/app_holders';
import type { ShellConnectivity } from '../state/shell_services';
import { useHolder } from '../components/use_holder';
import { OrlentaDeviceExtension } from '../utils/orlenta_device_helper';

function Dot({ good, testId }: { good: boolean; testId: string }): ReactNode {
  return (
    <span
      data-testid={testId}
      data-state={good ? 'good' : 'bad'}
      style={{
        position: 'absolute',
        right: -2,
        bottom: -2,
        width: 8,
        height: 8,
        borderRadius: 4,
        border: `1px solid ${cssColor(AppColors.white)}`,
        background: cssColor(good ? AppColors.green2 : AppColors.red2),
      }}
    />
  );
}

function Glyph({
  icon,
  children,
  margin,
  label,
}: {
  icon: string;
  children: ReactNode;
  margin?: CSSProperties['margin'];
  label: string;
}): ReactNode {
  return (
    <span
      role="img"
      aria-label={label}
      style={{ position: 'relative', display: 'inline-flex', margin, color: cssColor(AppColors.grey1) }}
    >
      <IonIcon icon={icon} style={{ fontSize: 22 }} aria-hidden="true" />
      {children}
    </span>
  );
}

/** The spirometer's state: a green dot when the paired spirometer is ready, red otherwise (also when none is paired). */
export function ZorviDeviceStatus({ margin }: { margin?: CSSProperties['margin'] }): ReactNode {
  const hub = useHolder(useHolders().deviceService);
  const ready = OrlentaDeviceExtension.isReady(hub.spirometerDevice);
  return (
    <Glyph icon={bluetooth} margin={margin} label={ready ? 'Spirometer ready' : 'Spirometer not ready'}>
      <Dot good={ready} testId="device-status-dot" />
    </Glyph>
  );
}

/**
 * The network state. It reads the run's one connectivity service: it starts from the current state
 * (never green while offline), follows every change, and stops listening when it goes away.
 */
export function NetworkConnectivityStatus({
  connectivity,
  margin,
}: {
  connectivity: ShellConnectivity;
  margin?: CSSProperties['margin'];
}): ReactNode {
  const [online, setOnline] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let active = true;
    const unsubscribe = connectivity.onChange((next) => {
      if (active) setOnline(next);
    });
    connectivity
      .isOnline()
      .then((now) => {
        // A change reported meanwhile is newer than this answer.
        if (active) setOnline((reported) => reported ?? now);
      })
      .catch(() => undefined);
    return () => {
      active = false;
      unsubscribe();
    };
  }, [connectivity]);
  // Until the first answer the state is unknown: shown as offline rather than as a green light.
  const good = online === true;
  return (
    <Glyph icon={wifi} margin={margin} label={good ? 'Online' : 'Offline'}>
      <Dot good={good} testId="network-status-dot" />
    </Glyph>
  );
}
