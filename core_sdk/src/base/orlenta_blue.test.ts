/*
 * Drives the bridge from both ends: outgoing calls are read back from a recording host, and events
 * emitted by that host are read back from the bridge's streams. The bridge is a singleton, so each
 * test gets a new one and tears it down afterwards; otherwise stream values and configuration
 * would carry over. An emit that rejects means the event could not be decoded, while one that
 * resolves has already put any decoded element in its stream.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BluetoothRadioStatus,
  CharacteristicOperationType,
  DeviceConnectionState,
  ScanningStatus,
} from '../models/bluetooth_states';
import type { CharacteristicOperationResult, ConnectionStateResult } from '../models/bluetooth_results';
import { setDeviceLogSink } from '../utils/device_log';
import { OrlentaBlue } from './orlenta_blue';
import { PlatformChannel } from './platform_channel';
import { RecordingHost, flush, setUpTestBridge, type TestBridge } from './__fixtures__/testing_host';

let host: RecordingHost;
let bridge: OrlentaBlue;
let testBridge: TestBridge;

beforeEach(() => {
  testBridge = setUpTestBridge();
  // The parentheses are needed because a statement that starts with a brace would be parsed as a
  // block.
  ({ host, bridge } = testBridge);
});
afterEach(() => testBridge.tearDown());

describe('OrlentaBlue outgoing calls', () => {
  it('sends each operation with its argument map', async () => {
    const bytes = Uint8Array.of(1, 2);
    bridge.startScan();
    bridge.stopScan();
    bridge.connect('AA', true);
    bridge.discoverServices('AA');
    bridge.disconnect('AA');
    bridge.readCharacteristic('AA', 'svc', 'chr');
    bridge.writeCharacteristic('AA', 'svc', 'chr', bytes);
    bridge.notifyCharacteristic('AA', 'svc', 'chr', true);
    // An unattached characteristic has undefined ids. They must arrive as null, since the
    // channel's value type has no undefined.
    bridge.notifyCharacteristic(undefined, undefined, 'chr', false);
    await flush();
    // Calls made through PlatformChannel reach the host in a later microtask, queued in the order
    // they were made, so the list is compared only after the flush.
    expect(host.calls).toEqual([
      { method: 'startScan', args: { period: 100 } },
      { method: 'stopScan', args: null },
      { method: 'connectDevice', args: { address: 'AA', isAutoConnect: true } },
      { method: 'discoverServices', args: { address: 'AA' } },
      { method: 'disconnectDevice', args: { address: 'AA' } },
      { method: 'readCharacteristic', args: { address: 'AA', serviceId: 'svc', characteristicId: 'chr' } },
      {
        method: 'writeCharacteristic',
        args: { address: 'AA', serviceId: 'svc', characteristicId: 'chr', value: bytes },
      },
      {
        method: 'notifyCharacteristic',
        args: { address: 'AA', serviceId: 'svc', characteristicId: 'chr', enable: 'true' },
      },
      {
        method: 'notifyCharacteristic',
        args: { address: null, serviceId: null, characteristicId: 'chr', enable: 'false' },
      },
    ]);
  });

  it('passes a failed call to the stray-error handler and carries on', async () => {
    host.failing.add('connectDevice');
    bridge.connect('AA', false);
    bridge.disconnect('AA');
    await flush();
    // connect itself returned normally; the rejection surfaced later, through the catch that
    // invoke puts on the promise.
    expect(testBridge.stray).toEqual([new Error('connectDevice failed')]);
    // The failed call is still recorded, and the one after it is not held back, because invoke
    // does not wait for replies.
    expect(host.calls.map((c) => c.method)).toEqual(['connectDevice', 'disconnectDevice']);
  });
});

describe('OrlentaBlue lifecycle', () => {
  it('refuses use before configuration and configuration after use', () => {
    // Drops the bridge made for this test; while one exists, the getter returns it without looking
    // at the configuration.
    OrlentaBlue.reset();
    expect(() => OrlentaBlue.instance).toThrow(/configure/);
    OrlentaBlue.configure(new PlatformChannel(new RecordingHost()));
    const first = OrlentaBlue.instance;
    expect(OrlentaBlue.instance).toBe(first);
    // The existing bridge keeps the channel it was constructed with, so a late configuration could
    // not reach it and is refused.
    expect(() => OrlentaBlue.configure(new PlatformChannel(new RecordingHost()))).toThrow(/already in use/);
  });
});

describe('OrlentaBlue incoming events', () => {
  // An absent and a null state both count as a failed connection. This differs from the empty
  // record of a cleared stream, whose state stays undefined.
  it.each([
    ['no state', { address: 'AA' }, DeviceConnectionState.fail],
    ['null state', { address: 'AA', state: null }, DeviceConnectionState.fail],
    ['ready', { address: 'AA', state: 'ready' }, DeviceConnectionState.ready],
  ])('decodes a connection state with %s', async (_case, json, state) => {
    await host.emit('connectionState', JSON.stringify(json));
    expect(bridge.deviceStateStream.value?.state).toBe(state);
  });

  // Missing fields are tolerated where wrongly typed ones are refused: the second service has no
  // characteristics and the third has no fields at all, yet the event is accepted.
  it('reads the reported services, defaulting a missing uuid to empty text', async () => {
    await host.emit(
      'connectionState',
      JSON.stringify({
        address: 'AA',
        name: 'x',
        state: 'ready',
        services: [{ uuid: 'a', characteristics: ['c1'] }, { uuid: 'b' }, {}],
      }),
    );
    expect(bridge.deviceStateStream.value?.services.map((s) => s.uuid)).toEqual(['a', 'b', '']);
  });

  it.each([
    ['a wrong-case state', 'connectionState', JSON.stringify({ address: 'AA', state: 'Ready' })],
    ['a numeric address', 'connectionState', JSON.stringify({ address: 7, state: 'ready' })],
    ['services that are no list', 'connectionState', JSON.stringify({ address: 'AA', services: {} })],
    [
      'a characteristic that is no text',
      'connectionState',
      JSON.stringify({ services: [{ characteristics: [1] }] }),
    ],
    ['a service that is no object', 'connectionState', JSON.stringify({ address: 'AA', services: ['x'] })],
    ['a map instead of JSON text', 'connectionState', { address: 'AA', state: 'ready' }],
    ['text that is not JSON', 'connectionState', '{address'],
    ['a JSON list', 'connectionState', '[]'],
    ['a value that is not base64', 'characteristicOperationResult', JSON.stringify({ value: 'not base64!' })],
    ['a value list holding text', 'characteristicOperationResult', JSON.stringify({ value: [1, 'x'] })],
    ['a numeric device name', 'characteristicOperationResult', JSON.stringify({ deviceName: 3 })],
  ])('drops an event with %s and keeps the previous element', async (_case, method, argument) => {
    // Both streams are given a known element first, so that a bad event reaching either of them
    // would show.
    await host.emit('connectionState', JSON.stringify({ address: 'KEEP', state: 'connected' }));
    await host.emit('characteristicOperationResult', JSON.stringify({ deviceAddress: 'KEEP' }));
    // Decoding runs before the stream's add, so a throw there rejects the host's call and leaves
    // the stream as it was.
    await expect(host.emit(method, argument)).rejects.toThrow();
    expect(bridge.deviceStateStream.value?.address).toBe('KEEP');
    expect(bridge.characteristicStream.value?.deviceAddress).toBe('KEEP');
  });

  // List elements wrap modulo 256 and are not clamped: 256 becomes 0 and -1 becomes 255, where
  // clamping would give 255, 0. This is more lenient than CallArguments.bytes, which refuses such
  // a list.
  it.each([
    ['a JSON list of integers', [1, 2, 255], [1, 2, 255]],
    ['base64 text', 'AQL/', [1, 2, 255]],
    ['a list with 256 and -1', [256, -1], [0, 255]],
    ['an empty list', [], []],
  ])('decodes a characteristic value sent as %s', async (_case, value, bytes) => {
    await host.emit(
      'characteristicOperationResult',
      JSON.stringify({ deviceAddress: 'AA', characteristicId: 'c', operationType: 'changed', value }),
    );
    const record = bridge.characteristicStream.value as CharacteristicOperationResult;
    expect(record.operationType).toBe(CharacteristicOperationType.changed);
    expect(Array.from(record.value ?? [])).toEqual(bytes);
    // Needed for the empty list: the fallback above turns a missing value into an empty list too,
    // so only this line shows that a real zero-length array arrived.
    expect(record.value).toBeInstanceOf(Uint8Array);
  });

  // Empty text means no value at all, unlike an empty list, which decodes to an array of length
  // zero. The record itself is still delivered.
  it.each([
    ['empty text', ''],
    ['null', null],
  ])('passes on a record without value for %s', async (_case, value) => {
    await host.emit('characteristicOperationResult', JSON.stringify({ deviceAddress: 'AA', value }));
    expect(bridge.characteristicStream.value?.deviceAddress).toBe('AA');
    expect(bridge.characteristicStream.value?.value).toBeUndefined();
  });

  // An unknown operation type costs only the type, whereas an unknown connection state rejects the
  // whole event.
  it('passes on an unknown operation type without a type and logs it', async () => {
    const lines: string[] = [];
    const previous = setDeviceLogSink((line) => lines.push(line));
    try {
      await host.emit(
        'characteristicOperationResult',
        JSON.stringify({ deviceAddress: 'AA', operationType: 'notify' }),
      );
    } finally {
      // Restored in finally, so that a failing emit cannot leave later tests logging into this
      // array.
      setDeviceLogSink(previous);
    }
    expect(bridge.characteristicStream.value?.deviceAddress).toBe('AA');
    expect(bridge.characteristicStream.value?.operationType).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^error: .*notify/);
  });

  it('takes member names exactly for the scanning and radio statuses', async () => {
    await host.emit('scanState', 'started');
    // The pattern matches the event name that decodeMember puts in its message. The refused text
    // also leaves the earlier started in the stream, as checked below.
    await expect(host.emit('scanState', 'STARTED')).rejects.toThrow(/scanState/);
    await host.emit('bluetoothRadioStatus', 'off');
    await expect(host.emit('bluetoothRadioStatus', 'OFF')).rejects.toThrow();
    await host.emit('scanResult', JSON.stringify({ address: 'AA' }));
    // An event name the bridge does not know is ignored; if it were rejected, this await would
    // fail the test.
    await host.emit('somethingElse', 'whatever');
    expect(bridge.scanningStatusStream.value).toBe(ScanningStatus.started);
    expect(bridge.radioStatusStream.value).toBe(BluetoothRadioStatus.off);
    expect(bridge.scanResultStream.value?.toJson()).toEqual({ address: 'AA', name: '' });
  });

  it('gives a listener that arrives after a reset the empty record, which matches no address', async () => {
    await host.emit('connectionState', JSON.stringify({ address: 'AA', state: 'connected' }));
    // Clearing adds an empty record instead of removing the last one, so the stream still has an
    // element to hand to a late listener.
    bridge.clearDeviceStateStream();
    const seen: ConnectionStateResult[] = [];
    bridge.deviceStateStream.listen((element) => seen.push(element));
    await flush();
    // Only the latest element is replayed; the earlier connected record for AA must not reach this
    // listener.
    expect(seen).toHaveLength(1);
    expect(seen[0].address).toBe('');
    expect(seen[0].state).toBeUndefined();
    expect(seen[0].services).toEqual([]);
  });
});
