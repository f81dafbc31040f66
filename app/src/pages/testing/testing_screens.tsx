import type { ReactNode } from 'react';
import type { DeviceService } from '../../state/device_service';
import { SessionTestType } from '../../records/session/session_test_type';
import { GraphType } from '../../widgets/graphs/graphs';
import { ZorviGraphForTesting } from '../../widgets/graphs/live_testing_graph';
import { TestingSteps } from './testing_steps';

interface ScreenProps {
  readonly testType: SessionTestType;
  readonly predictedFvc: number;
  readonly deviceService: DeviceService;
}

function chart(graphType: GraphType, props: ScreenProps): ReactNode {
  return (
    <div className="card live-chart-card" style={{ padding: 20, flex: 1, minHeight: 0, minWidth: 0 }}>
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
export function ExOnlyTestingScreen(props: ScreenProps): ReactNode {
  return (
    <div
      className="testing-screen"
      style={{ display: 'flex', gap: 16, height: '100%', padding: 16, boxSizing: 'border-box' }}
    >
      <div style={{ flex: 4, display: 'flex', minWidth: 0 }}>{chart(GraphType.FlowVolume, props)}</div>
      <div
        style={{
          flex: 5,
          display: 'grid',
          gridTemplateRows: 'minmax(0, 1fr) minmax(0, 1fr)',
          gap: 16,
          minWidth: 0,
        }}
      >
        {chart(GraphType.VolumeTime, props)}
        <TestingSteps testType={props.testType} deviceService={props.deviceService} />
      </div>
    </div>
  );
}

/** SVC and MVV: the steps above the volume-time chart. */
export function SvcOrMvvTestingScreen(props: ScreenProps): ReactNode {
  return (
    <div
      className="testing-screen"
      style={{
        display: 'grid',
        gridTemplateRows: 'minmax(0, 2fr) minmax(0, 3fr)',
        gap: 16,
        height: '100%',
        padding: 16,
        boxSizing: 'border-box',
      }}
    >
      <TestingSteps testType={props.testType} deviceService={props.deviceService} />
      <div style={{ display: 'flex', minHeight: 0 }}>{chart(GraphType.VolumeTime, props)}</div>
    </div>
  );
}

/** The testing screen of the session test type. */
export function TestingScreen(props: ScreenProps): ReactNode {
  switch (props.testType) {
    case SessionTestType.SVC:
    case SessionTestType.MVV:
      return <SvcOrMvvTestingScreen {...props} />;
    default:
      return <ExOnlyTestingScreen {...props} />;
  }
}
