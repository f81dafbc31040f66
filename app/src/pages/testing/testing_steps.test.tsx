// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestState } from '@kestrova/core_sdk';
import { RealTimeTestData, ValueStream } from '@kestrova/core_sdk';
import type { DeviceService } from '../../state/device_service';
import { DistinctValueView } from '../../state/distinct_view';
import { SessionTestType } from '../../records/session/session_test_type';
import { TestingSteps } from './testing_steps';
import { liveFlowText } from './live_flow_readout';

/** Animation frames that run only when the test says so. */
let frames: Map<number, FrameRequestCallback>;
let nextFrameId: number;

/**
 * Takes a copy and empties the map before running anything, as a browser does: a callback that
 * asks for another frame gets it in the next call, not in this one.
 */
function runFrame(): void {
  const due = [...frames.values()];
  frames.clear();
  for (const callback of due) callback(performance.now());
}

beforeEach(() => {
  frames = new Map();
  nextFrameId = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    const id = nextFrameId++;
    frames.set(id, callback);
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});

afterEach(() => {
  // Unmounts before the stubs go, so the component's cleanup still cancels its frame through the
  // fake and not the real function.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The hub has just the members the panel uses, hence the cast. No state is ever added to its
 * stream, so the panel stays at its first step.
 */
function mountSteps() {
  const samples = new ValueStream<RealTimeTestData>(new RealTimeTestData(0, 0, 0));
  const states = new ValueStream<TestState>();
  const hub = {
    testState: new DistinctValueView(states),
    realTimeData: new DistinctValueView(samples),
    stopTest: () => undefined,
  } as unknown as DeviceService;
  const view = render(<TestingSteps testType={SessionTestType.FVC} deviceService={hub} />);
  /** Adds the flows in one task, as one packet of the spirometer, and lets the stream deliver them. */
  const packet = async (flowsLps: number[]) => {
    await act(async () => {
      // Sample times are 5 ms apart and start at 0 in every packet.
      flowsLps.forEach((flow, i) => samples.add(new RealTimeTestData(flow, 0, i / 200)));
      await Promise.resolve();
    });
  };
  return { view, packet };
}

describe('TestingSteps live flow readout', () => {
  it('writes the latest flow once per frame, however many samples the frame brought', async () => {
    const { packet } = mountSteps();
    const readout = screen.getByTestId('live-flow-value');
    // Runs whatever frame mounting asked for, so the count below covers only the packets.
    runFrame();
    await packet([0.1, 0.2, 0.3, 0.25, 0.21, 0.2, 0.19, 0.18, 0.17]);
    await packet([0.16, 0.15]);
    // Nothing is written between frames, and the two packets wait on one frame.
    expect(frames.size).toBe(1);
    // Eleven samples have arrived by now, yet the text must not show the last one, 0.15, until a
    // frame runs.
    const before = readout.textContent;
    expect(before).not.toBe(liveFlowText(0.15));
    const writes = vi.fn();
    new MutationObserver(writes).observe(readout, { childList: true, characterData: true, subtree: true });
    runFrame();
    expect(readout.textContent).toBe(liveFlowText(0.15));
    // A MutationObserver reports after the current code has finished, so the test yields once
    // before counting. One call means the frame wrote in a single batch.
    await Promise.resolve();
    expect(writes).toHaveBeenCalledTimes(1);
    expect(frames.size).toBe(0);

    // A sample after a finished frame must ask for a new one; were the old frame id kept, the
    // readout would stay at 0.15.
    await packet([0.12]);
    runFrame();
    expect(readout.textContent).toBe(liveFlowText(0.12));
  });

  it('asks for no frame once the panel is gone', async () => {
    const { view, packet } = mountSteps();
    runFrame();
    await packet([0.3]);
    expect(frames.size).toBe(1);
    view.unmount();
    // The pending request was cancelled by the unmount, which deletes it from the map; no frame is
    // run here.
    expect(frames.size).toBe(0);
  });
});
