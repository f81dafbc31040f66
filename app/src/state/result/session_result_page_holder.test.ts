/*
 * Checks the result page's state holder on its own: tab selection, the sliding title, and the
 * rules that tie Print, Share and closing together. The holder is built on fixture sessions and on
 * ports that record what it asks for. Exports stay pending until a test settles them, so the busy
 * flags can be read while an export runs as well as after it. Awaiting the promise from print() or
 * share() after settling lets the holder clear its flag before the next check.
 */
import { SessionResultReportType } from '@kestrova/sdk_pdf_export';
import { describe, expect, it } from 'vitest';
import { SessionTestType } from '../../records/session/session_test_type';
import { forcedTrial, sessionOf } from './__fixtures__/result_sessions';
import {
  SessionResultPageHolder,
  type ReportDelivery,
  type SessionResultPorts,
} from './session_result_page_holder';

/** Ports whose exports wait until the test settles them. */
function controllablePorts() {
  // One entry for each export in call order, so a test that starts Share and then Print settles
  // Share at index 0 and Print at index 1.
  const exports: {
    delivery: ReportDelivery;
    type: SessionResultReportType;
    settle: (error?: Error) => void;
  }[] = [];
  const errors: string[] = [];
  let closed = 0;
  const ports: SessionResultPorts = {
    // The promise executor runs at once, so the entry is already in the list when print() or
    // share() returns its promise.
    exportReport: (delivery, type) =>
      new Promise<void>((resolve, reject) =>
        exports.push({ delivery, type, settle: (error) => (error ? reject(error) : resolve()) }),
      ),
    showError: (text) => errors.push(text),
    close: () => void closed++,
    openSessionResult: () => undefined,
  };
  return { ports, exports, errors, closed: () => closed };
}

/**
 * A function, so each test gets its own trials. The middle one has both the highest FVC (4.2) and
 * the highest FEV1 (3.1), which are the best values expected on the Result tab.
 */
const three = () => [
  forcedTrial({ fvc: 4, fev1: 3 }),
  forcedTrial({ fvc: 4.2, fev1: 3.1 }),
  forcedTrial({ fvc: 3.9, fev1: 2.9 }),
];

describe('SessionResultPageHolder', () => {
  it('opens on the Result tabs with their best values, and follows a selected tab', () => {
    const session = sessionOf(SessionTestType.FVC, three());
    const holder = new SessionResultPageHolder(session, undefined, controllablePorts().ports);
    // Three trials take tabs 0 to 2, so index 3 is the Result tab.
    expect([holder.preTabIndex, holder.preTrialCount]).toEqual([3, 3]);
    expect(holder.selectedPreMeasurement.parameters?.fvc).toBe(4.2);
    expect(holder.hasPostTrials).toBe(false);
    // No POST test: the graphs get the best values of an empty test, without samples.
    expect(holder.selectedPostMeasurement.flowData).toBeUndefined();
    holder.selectPreTab(1);
    // A trial tab hands out the session's own measurement object, so edits made to it reach the
    // session.
    expect(holder.selectedPreMeasurement).toBe(session.preTest!.measurements[1]);
    holder.selectPreTab(3);
    expect(holder.selectedPreMeasurement.parameters?.fev1).toBe(3.1);
  });

  // The title moves between 50 and 100 px. At 75 px the progress is (75 - 50) / 50 = 0.5, which
  // leaves 40 * (1 - 0.5) = 20 px. Offsets 0 and 300 give -1 and 5, which are clamped to 0 and 1.
  it.each<[number, number]>([
    [0, 40],
    [50, 40],
    [75, 20],
    [100, 0],
    [300, 0],
  ])('at a scroll offset of %i px the title stands %i px below its place', (offset, below) => {
    const holder = new SessionResultPageHolder(
      sessionOf(SessionTestType.FVC, three()),
      undefined,
      controllablePorts().ports,
    );
    holder.scrolled(offset);
    expect(holder.titleOffsetPx).toBe(below);
  });

  it.each<[SessionTestType, boolean]>([
    [SessionTestType.FVL_TIDAL, true],
    [SessionTestType.SVC, false],
    [SessionTestType.MVV, false],
  ])('%s: detail report and flow-volume graph %s', (type, forced) => {
    const holder = new SessionResultPageHolder(
      sessionOf(type, three()),
      undefined,
      controllablePorts().ports,
    );
    expect(holder.hasDetailOption).toBe(forced);
    expect(holder.showsFlowVolume).toBe(forced);
  });

  it('refuses to leave while Print runs, and not while only Share runs', async () => {
    const fake = controllablePorts();
    const holder = new SessionResultPageHolder(
      sessionOf(SessionTestType.FVC, three()),
      undefined,
      fake.ports,
    );
    const sharing = holder.share(SessionResultReportType.basic);
    expect(holder.isSharing).toBe(true);
    expect(holder.canLeave).toBe(true);
    const printing = holder.print(SessionResultReportType.detail);
    expect(fake.exports.map((e) => [e.delivery, e.type])).toEqual([
      ['share', SessionResultReportType.basic],
      ['open', SessionResultReportType.detail],
    ]);
    // A refused close must also leave the port uncalled, hence the check of the counter after the
    // return value.
    expect(holder.close()).toBe(false);
    expect(fake.closed()).toBe(0);
    fake.exports[1]!.settle();
    await printing;
    expect(holder.isPrinting).toBe(false);
    expect(holder.isSharing).toBe(true);
    expect(holder.close()).toBe(true);
    expect(fake.closed()).toBe(1);
    // Closing does not cancel the Share still under way; it ends later and must not report an
    // error.
    fake.exports[0]!.settle();
    await sharing;
    expect(fake.errors).toEqual([]);
  });

  it.each<[string, (holder: SessionResultPageHolder) => Promise<void>, 'isPrinting' | 'isSharing']>([
    ['Print', (holder) => holder.print(SessionResultReportType.basic), 'isPrinting'],
    ['Share', (holder) => holder.share(SessionResultReportType.basic), 'isSharing'],
  ])('a failed %s clears its busy state and shows the error', async (_name, run, flag) => {
    const fake = controllablePorts();
    const holder = new SessionResultPageHolder(
      sessionOf(SessionTestType.FVC, three()),
      undefined,
      fake.ports,
    );
    const running = run(holder);
    expect(holder[flag]).toBe(true);
    fake.exports[0]!.settle(new Error('The report could not be written.'));
    // The holder catches the rejection and passes its text to showError, so this await resolves
    // even though the export failed.
    await running;
    expect(holder[flag]).toBe(false);
    expect(fake.errors).toEqual(['The report could not be written.']);
    expect(holder.close()).toBe(true);
  });
});
