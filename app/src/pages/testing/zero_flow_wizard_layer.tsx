/*
 * Wraps the zero-flow wizard in a backdrop and a modal dialog panel, adding no state or logic of
 * its own.
 */
import type { ReactNode } from 'react';
import type { SessionTestType } from '../../records/session/session_test_type';
import type { DeviceService } from '../../state/device_service';
import type { ZeroFlowScreenType } from '../../state/testing/testing_ports';
import { ZeroFlowLevelScreen } from './zero_flow_level_screen';
import styles from './testing.module.css';

/** The zero-flow wizard as a modal layer over the testing page, as wide as the content width. */
export function ZeroFlowWizardLayer(props: {
  testType: SessionTestType;
  zeroFlowScreenType: ZeroFlowScreenType | undefined;
  deviceService: DeviceService;
  startTest: () => void;
  askCancel: () => Promise<boolean>;
  onClose: (started: true | undefined) => void;
}): ReactNode {
  // The props are spread through untouched, so this type has to stay assignable to the screen's
  // own props; a prop the screen newly requires must be added here as well.
  return (
    <div className={styles.wizardBackdrop} data-overlay-barrier>
      <div className={styles.wizardPanel} role="dialog" aria-modal="true" aria-label="Add Test">
        <ZeroFlowLevelScreen {...props} />
      </div>
    </div>
  );
}
