/*
 * Sends the host-side event texts through a bridge and checks the decoded records, which holds
 * encoder and decoder to the same JSON keys. The second part calls sendHostEvent directly, without
 * a bridge, and checks that its failures end in the rejection callback instead of being thrown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CharacteristicOperationType, DeviceConnectionState } from '../models/bluetooth_states';
import {
  characteristicOperationEventText,
  connectionStateEventText,
  scanResultEventText,
  sendHostEvent,
} from './host_events';
import { flush, setUpTestBridge } from './__fixtures__/testing_host';

/**
 * A no-op at first, so the hook also works when no test has set up a bridge.
 */
let tearDown = (): void => {};
afterEach(() => tearDown());

describe('host event texts', () => {
  it('decode in the bridge to the records the host meant', async () => {
    const { host, bridge, ...testBridge } = setUpTestBridge();
    tearDown = testBridge.tearDown;
    await host.emit('scanResult', scanResultEventText('AA', 'Kestrova-KSV000001-QHND-01'));
    await host.emit(
      'connectionState',
      connectionStateEventText('AA', 'name', DeviceConnectionState.ready, [
        { uuid: 'svc', characteristics: ['chr'] },
      ]),
    );
    await host.emit(
      'characteristicOperationResult',
      characteristicOperationEventText(
        'AA',
        'name',
        'chr',
        CharacteristicOperationType.changed,
        Uint8Array.of(0, 255),
      ),
    );
    await flush();
    expect(bridge.scanResultStream.value?.toJson()).toEqual({
      address: 'AA',
      name: 'Kestrova-KSV000001-QHND-01',
    });
    const state = bridge.deviceStateStream.value;
    expect([state?.address, state?.state, state?.services.map((s) => s.uuid)]).toEqual([
      'AA',
      DeviceConnectionState.ready,
      ['svc'],
    ]);
    // The bytes 0 and 255 travel as the base64 text AP8= and must come back unchanged.
    const result = bridge.characteristicStream.value;
    expect([result?.deviceAddress, result?.operationType, [...(result?.value ?? [])]]).toEqual([
      'AA',
      CharacteristicOperationType.changed,
      [0, 255],
    ]);
  });
});

describe('sendHostEvent', () => {
  it('passes the SDK’s error answer and a missing channel to the rejection handler', async () => {
    const onRejected = vi.fn();
    sendHostEvent(() => Promise.reject(new TypeError('undecodable')), 'scanState', 'x', onRejected);
    sendHostEvent(
      () => {
        // A synchronous throw leaves no promise to catch, so only the try block in sendHostEvent
        // can pass it on.
        throw new Error('thrown at once');
      },
      'scanState',
      'x',
      onRejected,
    );
    sendHostEvent(undefined, 'scanState', 'started', onRejected);
    await flush();
    // The undecodable error was sent first but comes last: a rejected promise reaches its catch
    // handler in a later microtask, while the other two are reported during the call itself.
    expect(onRejected.mock.calls.map(([error]) => (error as Error).message)).toEqual([
      'thrown at once',
      'the Bluetooth host is not attached to a channel; "scanState" dropped',
      'undecodable',
    ]);
  });
});
