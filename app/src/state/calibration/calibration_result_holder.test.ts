/*
 * Exercises `CalibrationResultHolder` through sending, printing and closing, with ports that
 * append to one shared event log so that the tests can assert order as well as occurrence. The
 * server reply and the end of printing are promises the test settles by hand, which lets it
 * inspect the holder while a call is still pending. A rig made with `fromHistory` covers the
 * read-only view.
 */
import { describe, expect, it } from 'vitest';
import { l10n } from '../../core/localization/app_localization';
import { CalibrationCheck } from '../../records/calibration_check/calibration_check';
import { ApiResponse, apiError } from '../../services/remote/api_response';
import { CalibrationResultHolder } from './calibration_result_holder';

const t = l10n();

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function makeRig(fromHistory = false) {
  const events: string[] = [];
  // Read at the moment `sendCheck` is called. A second send therefore needs `nextReply()` first,
  // or it would get the reply that already settled.
  let sendReply = deferred<ApiResponse<unknown>>();
  let printDone = deferred<void>();
  let leave = true;
  // A status and a volume set beforehand, so a test can show that sending leaves them alone.
  const check = Object.assign(new CalibrationCheck(), { calibrationStatus: 'FAIL', slowTrial1: 2.5 });
  const holder = new CalibrationResultHolder(
    check,
    fromHistory,
    {
      print: () => {
        events.push('print');
        return printDone.promise;
      },
      showError: (text) => events.push(`error:${text}`),
      showSuccess: (text) => events.push(`success:${text}`),
      confirmLeave: async () => {
        events.push('ask');
        return leave;
      },
      closePage: () => events.push('close'),
      reportError: () => events.push('reported'),
    },
    t,
    (sent) => {
      // Logs the message as it stands when the call is made, which shows that it was written to
      // the check before sending.
      events.push(`send:${sent.message}`);
      return sendReply.promise;
    },
  );
  return {
    holder,
    check,
    events,
    replyWith: (response: ApiResponse<unknown>) => sendReply.resolve(response),
    nextReply: () => (sendReply = deferred()),
    printDone: () => printDone,
    nextPrint: () => (printDone = deferred()),
    setLeave: (value: boolean) => (leave = value),
  };
}

describe('sending a calibration check', () => {
  it('confirms only after the server did, then leaves without asking', async () => {
    const rig = makeRig();
    rig.holder.setMessage('  Syringe is new  ');
    const sending = rig.holder.send();
    expect(rig.holder.isSending).toBe(true);
    // `send()` runs synchronously up to its first await, so the trimmed message is logged before
    // any reply exists.
    expect(rig.events).toEqual(['send:Syringe is new']);
    rig.replyWith(ApiResponse.success({}));
    await sending;
    expect(rig.holder.isSending).toBe(false);
    expect(rig.events).toEqual([
      'send:Syringe is new',
      'close',
      `success:${t.calibration_result_page_desc_send_result}`,
    ]);
    // The check's measured values stay as they were.
    expect(rig.check).toMatchObject({
      calibrationStatus: 'FAIL',
      slowTrial1: 2.5,
      message: 'Syringe is new',
    });
  });

  it('shows the error of a failed send, keeps the page and sends again on the next press', async () => {
    const rig = makeRig();
    const first = rig.holder.send();
    rig.replyWith(ApiResponse.failed(apiError('No internet connection')));
    await first;
    // Nothing was typed, so the message after `send:` is empty. `isSent` stays false, which is
    // what lets the next press through the guard in `send()`.
    expect(rig.events).toEqual(['send:', 'error:No internet connection']);
    expect(rig.holder).toMatchObject({ isSending: false, isSent: false });
    rig.nextReply();
    const second = rig.holder.send();
    rig.replyWith(ApiResponse.success({}));
    await second;
    expect(rig.events.slice(2)).toEqual([
      'send:',
      'close',
      `success:${t.calibration_result_page_desc_send_result}`,
    ]);
  });

  it('asks before an unsent check leaves, and stays when the operator declines', async () => {
    const rig = makeRig();
    rig.setLeave(false);
    await rig.holder.requestClose();
    expect(rig.events).toEqual(['ask']);
    rig.setLeave(true);
    await rig.holder.requestClose();
    expect(rig.events).toEqual(['ask', 'ask', 'close']);
  });

  // `send()` returns before touching the check, and `requestClose()` skips `confirmLeave`, so
  // closing is the sole event.
  it('opened from the history, neither sends nor asks', async () => {
    const rig = makeRig(true);
    await rig.holder.send();
    await rig.holder.requestClose();
    expect(rig.events).toEqual(['close']);
  });
});

describe('printing a calibration check', () => {
  it('refuses to close while the report is made, and clears the flag when it fails', async () => {
    const rig = makeRig(true);
    const printing = rig.holder.print();
    expect(rig.holder.isPrinting).toBe(true);
    // Resolves without closing, because `isPrinting` was set before `print()` first awaited.
    await rig.holder.requestClose();
    expect(rig.events).toEqual(['print']);
    // The holder catches this rejection, so awaiting `printing` resolves; the error is reported
    // first and then shown by its message.
    rig.printDone().reject(new Error('no viewer'));
    await printing;
    expect(rig.holder.isPrinting).toBe(false);
    expect(rig.events).toEqual(['print', 'reported', 'error:no viewer']);
    await rig.holder.requestClose();
    expect(rig.events.at(-1)).toBe('close');
  });
});
