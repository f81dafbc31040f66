/*
 * Runs the Bluetooth host through its channel calls, with the plugin's client replaced by mocks
 * and time moved by hand. A test sends a call through the probe, plays the radio's part by
 * invoking the callbacks the host gave to the plugin, and compares the events that come back. The
 * three groups cover scanning, the life of a connection, and characteristic reads, writes and
 * notifications. The mocks are shared by the whole file, so they are set to a working radio before
 * each test and a test changes just what it needs.
 */
import type { ScanResult as BleScanResult } from '@capacitor-community/bluetooth-le';
import {
  BATTERY_LEVEL_CHARACTERISTIC_UUID,
  BATTERY_SERVICE_UUID,
  DEVICE_INFORMATION_SERVICE_UUID,
  FLOW_RATE_CHARACTERISTIC_UUID,
  ManualScheduler,
  SPIROMETER_SERVICE_UUID,
} from '@kestrova/core_sdk';
import { ChannelProbe } from '@kestrova/device_sim';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorBleHost } from './capacitor_ble_host';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created in
 * `vi.hoisted`; an ordinary constant would not be initialised yet when the host's import asks for
 * the plugin.
 */
const plugin = vi.hoisted(() => ({
  initialize: vi.fn(),
  isEnabled: vi.fn(),
  startEnabledNotifications: vi.fn(),
  requestLEScan: vi.fn(),
  stopLEScan: vi.fn(),
  connect: vi.fn(),
  disconnect: vi.fn(),
  getServices: vi.fn(),
  read: vi.fn(),
  write: vi.fn(),
  startNotifications: vi.fn(),
  stopNotifications: vi.fn(),
}));
vi.mock('@capacitor-community/bluetooth-le', () => ({ BleClient: plugin }));

const ADDRESS = 'C4:64:E3:00:00:01';
const flow = {
  address: ADDRESS,
  serviceId: SPIROMETER_SERVICE_UUID,
  characteristicId: FLOW_RATE_CHARACTERISTIC_UUID,
};

/**
 * Builds a value in the form the plugin delivers, a `DataView` over its own buffer.
 */
function view(...bytes: number[]): DataView {
  return new DataView(Uint8Array.from(bytes).buffer);
}

/**
 * Gives each test its own host, probe and clock. The limits are 10 seconds for connecting and 5
 * seconds for scanning, and they run out when a test advances the scheduler, without real waiting.
 */
function setUp() {
  const scheduler = new ManualScheduler();
  const probe = new ChannelProbe(
    new CapacitorBleHost({ scheduler, connectTimeoutMs: 10_000, scanDurationMs: 5_000 }),
  );
  const states = () => probe.connectionStates(ADDRESS);
  const connect = async () => {
    await probe.call('connectDevice', { address: ADDRESS, isAutoConnect: true });
    // Drops the connecting and connected events, so that a test using this helper sees just what
    // happens after the link is up.
    probe.take();
  };
  return { scheduler, probe, states, connect };
}

beforeEach(() => {
  // The reset also clears implementations and recorded calls, which tests read by index
  // (`mock.calls[0]`). The two defaults below must come after this loop, or it would wipe them.
  for (const fn of Object.values(plugin)) fn.mockReset().mockResolvedValue(undefined);
  plugin.isEnabled.mockResolvedValue(true);
  plugin.getServices.mockResolvedValue([]);
});

describe('CapacitorBleHost scanning', () => {
  it('reports started, each advertisement with its name, and ended when the scan time is over', async () => {
    const { scheduler, probe } = setUp();
    await probe.call('startScan', { period: 100 });
    const [options, onResult] = plugin.requestLEScan.mock.calls[0] as [unknown, (r: BleScanResult) => void];
    expect(options).toEqual({ optionalServices: expect.arrayContaining([SPIROMETER_SERVICE_UUID]) });
    // The three devices cover the choice of name: the advertised local name, then the name the
    // device object carries, then empty text when there is neither.
    onResult({ device: { deviceId: 'A' }, localName: 'Kestrova-KSV000001-QHND-01' });
    onResult({ device: { deviceId: 'B', name: 'cached name' } });
    onResult({ device: { deviceId: 'C' } });
    // Exactly the scan duration given in `setUp`, so the scan ends by its timer and not by a
    // `stopScan` call.
    scheduler.advance(5_000);
    // Stopping goes through promises, so the pending work needs to finish before the ended state
    // can be expected.
    await probe.settle();
    await Promise.resolve();
    expect(plugin.stopLEScan).toHaveBeenCalledTimes(1);
    expect(probe.take()).toEqual([
      { method: 'scanState', argument: 'started' },
      { method: 'scanResult', argument: '{"address":"A","name":"Kestrova-KSV000001-QHND-01"}' },
      { method: 'scanResult', argument: '{"address":"B","name":"cached name"}' },
      { method: 'scanResult', argument: '{"address":"C","name":""}' },
      { method: 'scanState', argument: 'ended' },
    ]);
  });

  it('ends a scan on stopScan, once', async () => {
    const { scheduler, probe } = setUp();
    await probe.call('startScan', { period: 100 });
    await probe.call('stopScan');
    // Goes well past the 5-second limit: a timer left over from the stopped scan would report a
    // second ended state here, and so might the repeated `stopScan`.
    scheduler.advance(10_000);
    await probe.call('stopScan');
    expect(probe.take().map((event) => event.argument)).toEqual(['started', 'ended']);
  });

  it.each([
    ['the radio is off', () => plugin.isEnabled.mockResolvedValue(false), 'bluetoothDisable'],
    [
      'the permission is refused',
      () => plugin.initialize.mockRejectedValue(new Error('denied')),
      'bluetoothPermissionDisable',
    ],
  ])('says so when %s, and does not scan', async (_, arrange, status) => {
    arrange();
    const { probe } = setUp();
    // The test is about the reported state, so it accepts a call that rejects as well as one that
    // resolves.
    await probe.call('startScan', { period: 100 }).catch(() => undefined);
    expect(probe.take()).toEqual([{ method: 'scanState', argument: status }]);
    expect(plugin.requestLEScan).not.toHaveBeenCalled();
  });
});

describe('CapacitorBleHost connections', () => {
  it('reports connecting, connected, then ready with the services in lower-case 36-character form', async () => {
    // Mixes the short 16-bit form with upper-case full UUIDs. The short ones are expected to be
    // filled out with the Bluetooth base, so `2A25` becomes
    // `00002a25-0000-1000-8000-00805f9b34fb`.
    plugin.getServices.mockResolvedValue([
      { uuid: '180A', characteristics: [{ uuid: '2A25' }, { uuid: '00002A29-0000-1000-8000-00805F9B34FB' }] },
      { uuid: 'FB699252-B69E-E811-398B-74A7A3D7F000', characteristics: [] },
    ]);
    const { probe, states } = setUp();
    await probe.call('connectDevice', { address: ADDRESS, isAutoConnect: true });
    expect(plugin.connect).toHaveBeenCalledWith(ADDRESS, expect.any(Function), { timeout: 10_000 });
    await probe.call('discoverServices', { address: ADDRESS });
    expect(states()).toEqual(['connecting', 'connected', 'ready']);
    expect(JSON.parse(String(probe.events.at(-1)?.argument)).services).toEqual([
      {
        uuid: DEVICE_INFORMATION_SERVICE_UUID,
        characteristics: ['00002a25-0000-1000-8000-00805f9b34fb', '00002a29-0000-1000-8000-00805f9b34fb'],
      },
      { uuid: SPIROMETER_SERVICE_UUID, characteristics: [] },
    ]);
  });

  it('reports a dropped link as disconnected once, and our own disconnect once too', async () => {
    const { probe, states, connect } = setUp();
    await connect();
    // The second argument of the plugin's `connect` is the callback for a lost link; calling it by
    // hand plays a drop, and calling it twice plays a repeated report.
    const onDisconnect = plugin.connect.mock.calls[0][1] as (deviceId: string) => void;
    onDisconnect(ADDRESS);
    onDisconnect(ADDRESS);
    expect(states()).toEqual(['disconnected']);

    await probe.call('connectDevice', { address: ADDRESS, isAutoConnect: true });
    // Here the plugin reports the loss while the host's own disconnect is still running. Both
    // paths lead to the same state, which must still be reported a single time.
    plugin.disconnect.mockImplementation(async () => onDisconnect(ADDRESS));
    await probe.call('disconnectDevice', { address: ADDRESS });
    expect(states()).toEqual(['disconnected', 'connecting', 'connected', 'disconnected']);
  });

  // A caller waiting for the disconnected state gets it even without a link, and the plugin is not
  // asked to drop something that does not exist.
  it('reports disconnected after disconnectDevice for a device it holds no link to', async () => {
    const { probe, states } = setUp();
    await probe.call('disconnectDevice', { address: ADDRESS });
    expect(states()).toEqual(['disconnected']);
    expect(plugin.disconnect).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'disconnected'],
    [false, 'fail'],
  ])(
    'gives up a connection that does not come up in time (auto-connect %s: %s)',
    async (isAutoConnect, ending) => {
      // The connection never comes up; the timer is armed by the time the plugin is asked.
      const asked = new Promise<void>((resolve) =>
        plugin.connect.mockImplementation(() => {
          resolve();
          // A promise that never settles leaves the timer as the sole way for this attempt to end.
          return new Promise(() => undefined);
        }),
      );
      const { scheduler, probe, states } = setUp();
      const reply = probe.call('connectDevice', { address: ADDRESS, isAutoConnect });
      // Advancing before the plugin has been asked could move the clock before the timer exists,
      // and the timeout would then come later than expected.
      await asked;
      // One millisecond short of the 10,000 limit nothing may be reported yet; the single
      // millisecond added below reaches it.
      scheduler.advance(9_999);
      await Promise.resolve();
      expect(states()).toEqual(['connecting']);
      scheduler.advance(1);
      // A timeout settles the call normally and shows in the state alone, unlike a refusal by the
      // plugin, which rejects the call.
      await reply;
      expect(states()).toEqual(['connecting', ending]);
      expect(plugin.disconnect).toHaveBeenCalledWith(ADDRESS);
    },
  );

  // A refusal ends in `fail` even with auto-connect on, where a timeout would have ended in
  // `disconnected`.
  it('reports fail and rejects when the plugin refuses the connection', async () => {
    plugin.connect.mockRejectedValue(new Error('device not found'));
    const { probe, states } = setUp();
    await expect(probe.call('connectDevice', { address: ADDRESS, isAutoConnect: true })).rejects.toThrow(
      'device not found',
    );
    expect(states()).toEqual(['connecting', 'fail']);
  });

  it('drops a link whose services cannot be discovered, so that the device model reconnects', async () => {
    plugin.getServices.mockRejectedValue(new Error('GATT error 133'));
    const { probe, states, connect } = setUp();
    await connect();
    // The caller gets the plugin's error as well as the state change. The list below holds one
    // state because `connect` has already discarded the earlier ones.
    await expect(probe.call('discoverServices', { address: ADDRESS })).rejects.toThrow('GATT error 133');
    expect(states()).toEqual(['disconnected']);
  });
});

describe('CapacitorBleHost characteristics', () => {
  it('reports read and write results with base64 values', async () => {
    plugin.read.mockResolvedValue(view(100));
    const { probe, connect } = setUp();
    await connect();
    // The service id is sent in upper case and the characteristic in short form, to show that the
    // plugin and the reported results both get the normalised UUIDs.
    const battery = {
      address: ADDRESS,
      serviceId: BATTERY_SERVICE_UUID.toUpperCase(),
      characteristicId: '2A19',
    };
    await probe.call('readCharacteristic', battery);
    await probe.call('writeCharacteristic', { ...battery, value: Uint8Array.of(1, 2, 255) });
    expect(plugin.read).toHaveBeenCalledWith(
      ADDRESS,
      BATTERY_SERVICE_UUID,
      BATTERY_LEVEL_CHARACTERISTIC_UUID,
    );
    const written = plugin.write.mock.calls[0][3] as DataView;
    // A `DataView` may cover just part of its buffer, so the bytes are read through its offset and
    // length.
    expect([...new Uint8Array(written.buffer, written.byteOffset, written.byteLength)]).toEqual([1, 2, 255]);
    // The values travel as base64: the single byte 100 becomes `ZA==`, and the bytes 1, 2, 255
    // become `AQL/`.
    expect(probe.take().map((event) => JSON.parse(String(event.argument)))).toEqual([
      {
        deviceAddress: ADDRESS,
        deviceName: '',
        characteristicId: BATTERY_LEVEL_CHARACTERISTIC_UUID,
        operationType: 'read',
        value: 'ZA==',
      },
      {
        deviceAddress: ADDRESS,
        deviceName: '',
        characteristicId: BATTERY_LEVEL_CHARACTERISTIC_UUID,
        operationType: 'write',
        value: 'AQL/',
      },
    ]);
  });

  it('reports each notified value as changed, in order, only while notifications are on', async () => {
    const { probe, connect } = setUp();
    await connect();
    await probe.call('notifyCharacteristic', { ...flow, enable: 'true' });
    // Switching on what is already on must not subscribe again, or each value could be reported
    // twice.
    await probe.call('notifyCharacteristic', { ...flow, enable: 'true' });
    expect(plugin.startNotifications).toHaveBeenCalledTimes(1);
    const onValue = plugin.startNotifications.mock.calls[0][3] as (value: DataView) => void;
    onValue(view(0xe8, 0x03, 0));
    onValue(view(0xff, 0xff, 1));
    await probe.call('notifyCharacteristic', { ...flow, enable: 'false' });
    // A value can still arrive after the switch is off; it must not show up among the results.
    onValue(view(0, 0, 2));
    expect(plugin.stopNotifications).toHaveBeenCalledWith(
      ADDRESS,
      SPIROMETER_SERVICE_UUID,
      FLOW_RATE_CHARACTERISTIC_UUID,
    );
    expect(probe.characteristicResults().map((r) => [r.operationType, [...r.value]])).toEqual([
      ['changed', [0xe8, 0x03, 0]],
      ['changed', [0xff, 0xff, 1]],
    ]);
  });

  it('forgets notifications with the link: a new link starts them again', async () => {
    const { probe, connect } = setUp();
    await connect();
    await probe.call('notifyCharacteristic', { ...flow, enable: 'true' });
    // Plays a lost link without any switch-off, so a subscription remembered from the old link
    // would make the next request look already done.
    (plugin.connect.mock.calls[0][1] as (deviceId: string) => void)(ADDRESS);
    await connect();
    await probe.call('notifyCharacteristic', { ...flow, enable: 'true' });
    expect(plugin.startNotifications).toHaveBeenCalledTimes(2);
  });

  // The first two messages come from the argument checks: the switch must be text, so a boolean
  // `true` is refused, and a null address is named as such. The third row has text that is not a
  // UUID.
  it.each([
    ['a switch sent as a boolean', { ...flow, enable: true }, /the text "true" or "false", got boolean true/],
    [
      'an unattached characteristic',
      { ...flow, address: null, enable: 'true' },
      /"address" as non-empty text, got null/,
    ],
    ['a malformed UUID', { ...flow, characteristicId: 'flow', enable: 'true' }, /expected a UUID/],
  ])('rejects %s without touching the radio', async (_, args, message) => {
    const { probe, connect } = setUp();
    // The device is connected first, so the rejection can be put down to the arguments and not to
    // a missing link.
    await connect();
    await expect(probe.call('notifyCharacteristic', args)).rejects.toThrow(message);
    expect(plugin.startNotifications).not.toHaveBeenCalled();
  });

  // The arguments are valid here, which leaves the absent link as the reason for the rejection.
  it('rejects notification switches for a device that is not connected', async () => {
    const { probe } = setUp();
    await expect(probe.call('notifyCharacteristic', { ...flow, enable: 'true' })).rejects.toThrow(
      /not connected/,
    );
  });
});
