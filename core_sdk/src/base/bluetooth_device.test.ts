/*
 * Checks how a `BluetoothDevice` reacts to host events and to time passing, using a recording host
 * and a manual clock instead of real Bluetooth and real timers. A test sends an event through the
 * host, awaits `flush` so that pending deliveries and channel calls run, then advances the clock
 * where a timer matters. Results are read from two places: the calls the host recorded and the
 * ordered `events` list of the test device. Every test gets a fresh bridge, because the device
 * reaches it through the shared `OrlentaBlue.instance`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceConnectionState } from '../models/bluetooth_states';
import type { ManualScheduler } from '../utils/scheduler';
import { BluetoothCharacteristic } from './bluetooth_characteristic';
import { BluetoothDevice } from './bluetooth_device';
import { BluetoothService } from './bluetooth_service';
import { setDeviceLogSink } from '../utils/device_log';
import { OrlentaBlue } from './orlenta_blue';
import { flush, setUpTestBridge, type RecordingHost, type TestBridge } from './__fixtures__/testing_host';

/**
 * The hexadecimal letters in the tail matter: they make the upper-case form a different string,
 * which one test below relies on.
 */
const SERVICE = '11111111-0000-1000-8000-00805f9b34fb';
const CHAR = '22222222-0000-1000-8000-00805f9b34fb';

/**
 * The smallest concrete device: one service with one characteristic. State changes and
 * `servicesDiscovered` go into the same list, so their relative order can be checked.
 */
class TestDevice extends BluetoothDevice {
  readonly events: string[] = [];
  readonly characteristic = new BluetoothCharacteristic(CHAR);

  constructor(address = 'AA') {
    // No scheduler is passed, so the base class takes the bridge's manual one; a device must
    // therefore be created after `setUpTestBridge` has run.
    super('Test', address);
    const service = new BluetoothService(SERVICE);
    service.addCharacteristic(this.characteristic);
    this.addService(service);
    this.setConnectionHandler((state) => this.events.push(`state ${state}`));
  }

  override servicesDiscovered(): void {
    this.events.push('servicesDiscovered');
  }
}

let host: RecordingHost;
let scheduler: ManualScheduler;
let testBridge: TestBridge;

beforeEach(() => {
  testBridge = setUpTestBridge();
  ({ host, scheduler } = testBridge);
});
afterEach(() => testBridge.tearDown());

/**
 * Flushes what the new subscriptions deliver and empties the call log, so a test sees only the
 * calls it causes itself.
 */
async function subscribed(): Promise<TestDevice> {
  const device = new TestDevice();
  device.subscribe();
  await flush();
  host.takeCalls();
  return device;
}

/**
 * Reading also empties the log, so each use returns just the calls made since the previous one.
 */
function methods(): string[] {
  return host.takeCalls().map((c) => c.method);
}

describe('BluetoothDevice connection states', () => {
  it('runs connect, discovery and the settled attachment in order', async () => {
    const device = await subscribed();
    device.connect(true);
    await host.emitConnectionState('AA', 'connecting');
    await host.emitConnectionState('AA', 'connected');
    await flush();
    expect(methods()).toEqual(['connectDevice', 'discoverServices']);
    await host.emitConnectionState('AA', 'ready', [SERVICE, 'ffffffff-0000-1000-8000-00805f9b34fb']);
    await flush();
    // `ready` alone attaches nothing; the work waits for the 500 ms timer, which the next steps
    // approach at 499 ms and reach at 500.
    expect(device.characteristic.isAttached).toBe(false);
    scheduler.advance(499);
    expect(device.events).not.toContain('servicesDiscovered');
    scheduler.advance(1);
    expect(device.events).toEqual([
      'state connecting',
      'state connected',
      'state ready',
      'servicesDiscovered',
    ]);
    expect(device.characteristic.address).toBe('AA');
    expect(device.characteristic.serviceId).toBe(SERVICE);
    // The device did not know the second service, so attaching added an empty one after its own.
    expect([...device.services.keys()]).toEqual([SERVICE, 'ffffffff-0000-1000-8000-00805f9b34fb']);
    expect(device.services.get('ffffffff-0000-1000-8000-00805f9b34fb')?.characteristics.size).toBe(0);
    // The watchdog was stopped by `connected`.
    scheduler.advance(20_000);
    // 20 seconds exceed the 15-second watchdog; had it still been running, it would have sent
    // `disconnectDevice` and `connectDevice`.
    expect(methods()).toEqual([]);
  });

  it('logs the new state, then the stopped watchdog', async () => {
    const lines: string[] = [];
    setDeviceLogSink((line) => lines.push(line));
    await subscribed();
    await host.emitConnectionState('AA', 'connected');
    await flush();
    // The second line appears although `connect` was never called: clearing the timer logs whether
    // or not one is running.
    expect(lines).toEqual([
      'bluetooth_device -> onConnectionChanged: DeviceConnectionState.connected',
      'bluetooth_device -> _clearConnectionTimer',
    ]);
  });

  it('ignores other addresses and attaches nothing for an upper-case UUID', async () => {
    const device = await subscribed();
    await host.emitConnectionState('BB', 'ready', [SERVICE]);
    await host.emitConnectionState('AA', 'ready', [SERVICE.toUpperCase()]);
    await flush();
    scheduler.advance(500);
    expect(device.events).toEqual(['state ready', 'servicesDiscovered']);
    expect(device.characteristic.isAttached).toBe(false);
    // UUIDs are compared as exact text, so the upper-case one becomes a separate service without
    // characteristics, and the device's own stays unattached. The event for `BB` leaves no trace.
    expect([...device.services.keys()]).toEqual([SERVICE, SERVICE.toUpperCase()]);
  });

  it('cancels the attachment when the link drops during the settle pause', async () => {
    const device = await subscribed();
    await host.emitConnectionState('AA', 'ready', [SERVICE]);
    await flush();
    scheduler.advance(200);
    await host.emitConnectionState('AA', 'disconnected');
    await flush();
    // 200 ms had passed before the drop, so this goes well beyond the 500 ms at which the
    // attachment would have run.
    scheduler.advance(1_000);
    expect(device.events).toEqual(['state ready', 'state disconnected']);
    expect(device.characteristic.isAttached).toBe(false);
  });

  it('gives each ready its own settle pause', async () => {
    const device = await subscribed();
    await host.emitConnectionState('AA', 'ready', [SERVICE]);
    await flush();
    scheduler.advance(200);
    await host.emitConnectionState('AA', 'ready', [SERVICE]);
    await flush();
    // The waits start at 0 and 200 ms, so the first ends now, at 500, and the second at 700. A
    // second `ready` neither restarts nor replaces the first wait.
    scheduler.advance(300);
    expect(device.events.filter((event) => event === 'servicesDiscovered')).toHaveLength(1);
    scheduler.advance(200);
    expect(device.events.filter((event) => event === 'servicesDiscovered')).toHaveLength(2);
  });

  it.each([
    [true, ['connectDevice']],
    [false, []],
  ])('on disconnected with auto-connect %s sends %j', async (auto, expected) => {
    const device = await subscribed();
    // Set directly rather than through `connect`, so the only possible `connectDevice` call is the
    // reconnection itself.
    device.isAutoConnect = auto;
    await host.emitConnectionState('AA', 'disconnected');
    await flush();
    const calls = host.takeCalls();
    expect(calls.map((c) => c.method)).toEqual(expected);
    if (auto) expect(calls[0].args).toEqual({ address: 'AA', isAutoConnect: true });
  });

  it('drops the old subscriptions when subscribing again, so stale elements are not replayed', async () => {
    const device = await subscribed();
    await host.emitConnectionState('AA', 'connected');
    await flush();
    expect(methods()).toEqual(['discoverServices']);
    device.subscribe();
    await flush();
    // A replayed `connected` would have sent `discoverServices` a second time; `subscribe` clears
    // both streams before it listens again.
    expect(methods()).toEqual([]);
    expect(device.events).toEqual(['state connected']);
    expect(OrlentaBlue.instance.deviceStateStream.value?.address).toBe('');
    expect(OrlentaBlue.instance.characteristicStream.value?.characteristicId).toBe('');
  });

  it('receives nothing after dispose and disconnects', async () => {
    const device = await subscribed();
    device.dispose();
    await host.emitConnectionState('AA', 'connected');
    await flush();
    expect(device.events).toEqual([]);
    expect(methods()).toEqual(['disconnectDevice']);
    expect(device.isAutoConnect).toBe(false);
  });
});

describe('BluetoothDevice connect watchdog', () => {
  it('retries an automatic connection that never completes, without changing its state', async () => {
    const device = await subscribed();
    device.connect(true);
    // The watchdog disconnects first and then calls `connect(true)`, which starts a new watchdog;
    // the second 15 seconds below show that the cycle repeats.
    scheduler.advance(15_000);
    await flush();
    expect(methods()).toEqual(['connectDevice', 'disconnectDevice', 'connectDevice']);
    // Still the initial value: the automatic branch of the watchdog neither sets a state nor calls
    // the handler.
    expect(device.connectionState).toBe(DeviceConnectionState.disconnected);
    scheduler.advance(15_000);
    await flush();
    expect(methods()).toEqual(['disconnectDevice', 'connectDevice']);
  });

  it('fails a one-off connection that never completes', async () => {
    const device = await subscribed();
    device.connect(false);
    // One millisecond before the limit nothing has been reported yet.
    scheduler.advance(14_999);
    expect(device.events).toEqual([]);
    scheduler.advance(1);
    await flush();
    expect(methods()).toEqual(['connectDevice', 'disconnectDevice']);
    expect(device.connectionState).toBe(DeviceConnectionState.fail);
    expect(device.events).toEqual(['state fail']);
  });

  it('still fires after a disconnect and then ends in fail', async () => {
    const device = await subscribed();
    device.connect(true);
    scheduler.advance(5_000);
    device.disconnect();
    scheduler.advance(10_000);
    await flush();
    // The second `disconnectDevice` comes from the watchdog at 5,000 + 10,000 ms. `disconnect`
    // leaves the timer running but turns auto-connect off, so the watchdog ends in `fail` instead
    // of retrying.
    expect(methods()).toEqual(['connectDevice', 'disconnectDevice', 'disconnectDevice']);
    expect(device.connectionState).toBe(DeviceConnectionState.fail);
  });
});

describe('BluetoothDevice characteristic events', () => {
  it('routes a change to the characteristic with that id and ignores the rest', async () => {
    const device = await subscribed();
    const received: [string, number[] | undefined][] = [];
    // Bytes are copied into a plain array so they compare with the literals below; an absent value
    // passes through as undefined.
    device.characteristic.setOnChanged((id, value) => received.push([id, value && Array.from(value)]));
    await host.emitCharacteristic('AA', CHAR, 'changed', [1, 2]);
    await host.emitCharacteristic('BB', CHAR, 'changed', [3]);
    await host.emitCharacteristic('AA', 'unknown', 'changed', [4]);
    await host.emitCharacteristic('AA', CHAR, 'read', [5]);
    await host.emitCharacteristic('AA', CHAR, 'write', [6]);
    // This event names the right device and characteristic but has no `operationType`, so it must
    // not count as a change.
    await host.emit(
      'characteristicOperationResult',
      JSON.stringify({ deviceAddress: 'AA', characteristicId: CHAR, value: [7] }),
    );
    await flush();
    expect(received).toEqual([[CHAR, [1, 2]]]);
  });

  it('sends unattached reads with absent address and service', async () => {
    const device = await subscribed();
    device.characteristic.read();
    await flush();
    // Before attachment both fields are undefined, and the host receives them as explicit nulls;
    // the call is still sent, not held back.
    expect(host.takeCalls()).toEqual([
      { method: 'readCharacteristic', args: { address: null, serviceId: null, characteristicId: CHAR } },
    ]);
  });
});
