/*
 * Checks on a real stack, without drawing anything, that closing one of two open firmware dialogs
 * settles that one and leaves the other open.
 */
import { describe, expect, it } from 'vitest';
import { FIRMWARE_PROCESS_DIALOG, FIRMWARE_UPDATE_DIALOG } from '../../shell/device_hub_ports';
import { FirmwareDialogs } from './firmware_dialogs';

describe('FirmwareDialogs', () => {
  it('settles each dialog once when it closes, and closes only the one asked', async () => {
    const dialogs = new FirmwareDialogs();
    let notified = 0;
    dialogs.addListener(() => notified++);
    let offerClosed = false;
    void dialogs.show(FIRMWARE_UPDATE_DIALOG).then(() => (offerClosed = true));
    void dialogs.show(FIRMWARE_PROCESS_DIALOG);
    const [offer, wizard] = dialogs.shown;
    expect(dialogs.shown.map((shown) => shown.dialog)).toEqual([
      FIRMWARE_UPDATE_DIALOG,
      FIRMWARE_PROCESS_DIALOG,
    ]);

    expect(dialogs.close(offer!)).toBe(true);
    expect(dialogs.close(offer!)).toBe(false);
    // The flag is set in a promise callback, which runs only after this await yields.
    await offer!.closed;
    expect([offerClosed, offer!.isOpen, wizard!.isOpen]).toEqual([true, false, true]);
    expect(dialogs.shown).toEqual([wizard]);
    // Two openings and one close; the refused second close notifies nobody.
    expect(notified).toBe(3);
  });
});
