import {
  TrialBuilder,
  createBreathing,
  createForcedExpiration,
  createInspiration,
  createMvvBreathing,
  createSlowVitalCapacity,
  createZeroFlow,
  type TrialFaults,
  type VirtualSpirometer,
} from '@kestrova/device_sim';
import { LocationHelper, type LocationPlatform, type Position } from '../src/helper/location_helper';

/** The manoeuvres a browser test can have the simulated patient blow. */
export type WaveformKind = 'fvc' | 'fvl' | 'svc' | 'mvv';

export interface WaveformParams {
  /** Forced blasts: peak flow (L/s, default 9) and volume (L, default 4.5). */
  readonly pefLps?: number;
  readonly fvcL?: number;
  /** Forced blasts: exponent of the descending limb (default 1; above 1 an obstructive, concave loop). */
  readonly beta?: number;
  /** Quiet breaths before the manoeuvre (default 0 for forced blasts, 6 for SVC, 4 for MVV). */
  readonly tidalBreaths?: number;
  /** Faults the device shows during the trial. */
  readonly faults?: TrialFaults;
}

const TIDAL_VOLUME_L = 0.6;

/** The 200 Hz flow of one trial of the given manoeuvre, with rest before and after. */
export function buildWaveform(kind: WaveformKind, params: WaveformParams = {}): Float64Array {
  const builder = new TrialBuilder().add('rest', createZeroFlow(1));
  const breaths = params.tidalBreaths ?? (kind === 'svc' ? 6 : kind === 'mvv' ? 4 : 0);
  if (breaths > 0) builder.add('tidal', createBreathing({ volumeL: TIDAL_VOLUME_L, breathCount: breaths }));
  const fvcL = params.fvcL ?? 4.5;
  const blast = (): ReturnType<typeof createForcedExpiration> =>
    createForcedExpiration({
      pefLps: params.pefLps ?? 9,
      fvcL,
      riseTimeS: 0.08,
      ...(params.beta === undefined ? {} : { beta: params.beta }),
    });
  switch (kind) {
    case 'fvc':
      if (breaths > 0)
        builder.add('deep', createInspiration({ volumeL: fvcL - TIDAL_VOLUME_L, durationS: 1.5 }));
      builder.add('blast', blast());
      break;
    case 'fvl':
      builder
        .add('blast', blast())
        .add('inspiration', createInspiration({ volumeL: fvcL - 0.2, durationS: 2 }));
      break;
    case 'svc':
      builder.add(
        'svc',
        createSlowVitalCapacity({ kind: 'inspiratory', tidalVolumeL: TIDAL_VOLUME_L, ervL: 1.2, irvL: 2.2 }),
      );
      break;
    case 'mvv':
      builder.add('mvv', createMvvBreathing({ volumeL: 1.8 }));
      break;
  }
  return builder.add('after', createZeroFlow(3)).build().samples;
}

/** A fixed place, so a browser test can see the location reach the server. */
function fixedLocationPlatform(position: Position): LocationPlatform {
  return {
    isSupported: true,
    isServiceEnabled: async () => true,
    checkPermission: async () => 'whileInUse',
    requestPermission: async () => 'whileInUse',
    currentPosition: async () => position,
    placemarks: async () => [
      {
        subLocality: 'Old Town',
        thoroughfare: 'Clinic Road 1',
        postalCode: '1000',
        subAdministrativeArea: 'Centre',
        administrativeArea: 'Capital',
        country: 'Testland',
      },
    ],
  };
}

/**
 * The browser tests' handles on a trial: queue a manoeuvre on the spirometer the app is connected to
 * (the first one while none is); put the tablet at a place.
 */
export function testingHooks(spirometers: readonly [VirtualSpirometer, ...VirtualSpirometer[]]): {
  queueWaveform(kind: WaveformKind, params?: WaveformParams): void;
  useLocation(position: Position): void;
} {
  const inUse = (): VirtualSpirometer => spirometers.find((device) => device.isConnected) ?? spirometers[0];
  return {
    queueWaveform: (kind, params) => inUse().queueTrial(buildWaveform(kind, params), params?.faults),
    useLocation: (position) => LocationHelper.use(fixedLocationPlatform(position)),
  };
}
