/*
 * Lays out the live part of a trial: charts beside or below the coaching steps, chosen by test
 * type. All screens take the same props and draw their charts through one helper, so a chart gets
 * the same data source whichever layout holds it.
 */
import type { ReactNode } from 'react';
import type { DeviceService } from '../../state/device_service';
import { SessionTestType } from '../../records/session/session_test_type';
import { GraphType } from '../../widgets/graphs/graphs';
import { ZorviGraphForTesting } from '../../widgets/graphs/live_testing_graph';
import { TestingSteps } from './testing_steps';
import styles from './testing.module.css';

interface ScreenProps {
  readonly testType: SessionTestType;
  readonly predictedFvc: number;
  readonly deviceService: DeviceService;
}

/**
 * Called as a plain function and not rendered as a component, so React sees only the card it
 * returns at that place in the tree.
 */
function chart(graphType: GraphType, props: ScreenProps): ReactNode {
  return (
    <div className={`card ${styles.liveChartCard}`}>
      <ZorviGraphForTesting
        graphType={graphType}
        sessionTestType={props.testType}
        predictedFvc={props.predictedFvc}
        deviceService={props.deviceService}
      />
    </div>
  );
}

/** FVC and FVL: the flow-volume chart on the left, the volume-time chart above the steps on the right. */
function ExOnlyTestingScreen(props: ScreenProps): ReactNode {
  return (
    <div className={`testing-screen ${styles.exOnlyScreen}`}>
      <div className={styles.flowVolumeColumn}>{chart(GraphType.FlowVolume, props)}</div>
      <div className={styles.volumeTimeColumn}>
        {chart(GraphType.VolumeTime, props)}
        <TestingSteps testType={props.testType} deviceService={props.deviceService} />
      </div>
    </div>
  );
}

/** SVC and MVV: the steps above the volume-time chart. */
function SvcOrMvvTestingScreen(props: ScreenProps): ReactNode {
  return (
    <div className={`testing-screen ${styles.svcMvvScreen}`}>
      <TestingSteps testType={props.testType} deviceService={props.deviceService} />
      <div className={styles.volumeTimeRow}>{chart(GraphType.VolumeTime, props)}</div>
    </div>
  );
}

/** The testing screen of the session test type. */
export function TestingScreen(props: ScreenProps): ReactNode {
  switch (props.testType) {
    case SessionTestType.SVC:
    case SessionTestType.MVV:
      return <SvcOrMvvTestingScreen {...props} />;
    // Takes FVC, FVL and their tidal variants. A type added to the enum later also lands here
    // unless it gets its own case.
    default:
      return <ExOnlyTestingScreen {...props} />;
  }
}
