import {
  NORMAL_LIMB_BETA,
  manoeuvreFlowLps,
  type PatientManoeuvre,
  type TrialFaults,
  type VirtualSpirometer,
} from '@kestrova/device_sim';
import { LocationHelper, type LocationPlatform, type Position } from '../src/shell/location_helper';

/** The manoeuvres a browser test can have the simulated patient blow. */
export type WaveformKind = 'fvc' | 'fvl' | 'svc' | 'mvv';

export interface WaveformParams {
  /** Forced blasts: peak flow (L/s, default 9) and volume (L, default 4.5); SVC and MVV scale with the volume. */
  readonly pefLps?: number;
  readonly fvcL?: number;
  /** Forced blasts: exponent of the descending limb (default the healthy one; above 1 obstructive, scooped). */
  readonly beta?: number;
  /** Quiet breaths before the manoeuvre (default none before a forced blast, 6 before SVC, 4 before MVV). */
  readonly tidalBreaths?: number;
  /** Faults the device shows during the trial. */
  readonly faults?: TrialFaults;
}

function manoeuvreOf(kind: WaveformKind, tidalBreaths: number | undefined): PatientManoeuvre {
  switch (kind) {
    case 'fvc':
    case 'fvl':
      return { kind: 'forced', loop: kind === 'fvl', tidalStart: (tidalBreaths ?? 0) > 0 };
    case 'svc':
      return { kind: 'slowVitalCapacity' };
    case 'mvv':
      return { kind: 'maximalVoluntaryVentilation' };
  }
}

/**
 * The 200 Hz flow of one trial of the given manoeuvre, with rest before and after: the simulated
 * patient's own recipe, without effort spread or sensor noise, so its values are the recipe's exact
 * answers.
 */
function buildWaveform(kind: WaveformKind, params: WaveformParams = {}): Float64Array {
  return manoeuvreFlowLps(manoeuvreOf(kind, params.tidalBreaths), {
    lungs: {
      pefLps: params.pefLps ?? 9,
      fvcL: params.fvcL ?? 4.5,
      beta: params.beta ?? NORMAL_LIMB_BETA,
      tidalVolumeL: 0.6,
    },
    effortSpread: 0,
    noiseSdLps: 0,
    ...(params.tidalBreaths === undefined ? {} : { tidalBreaths: params.tidalBreaths }),
  });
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
    useLocation: (position) => LocationHelper.install(fixedLocationPlatform(position)),
  };
}
