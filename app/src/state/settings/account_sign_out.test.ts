/*
 * Runs whole sign-outs against a key-value store that can be told to refuse a step, and checks
 * what remains in the store, in memory and on screen. The hooks and the logger's `clearUser` write
 * to one shared `events` list, so its order is the order in which the sign-out took its steps,
 * while failures land in `reported`. Hooks and logger are replaced before each test and put back
 * after it.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PreferencesHelper } from '../../preferences/preferences_helper';
import { setErrorLogger } from '../../utils/error_logger_port';
import { configureObjectStore } from '../../local/object_store';
import { ControllableStore } from '../../platform/preferences/__fixtures__/controllable_store';
import {
  resetOnSignOut,
  setSignOutHooks,
  signOutAfterRefusedRenewal,
  signOutOfAccount,
  type SignOutHooks,
} from '../../services/remote/interceptors/sign_out_hooks';
import { PatientOverlays } from '../../pages/patient/patient_overlays';
import { ResultDialogs } from '../../components/observations/result_dialogs';

let store: ControllableStore;
let events: string[];
let reported: unknown[];
let previousHooks: SignOutHooks;
let previousLogger: ReturnType<typeof setErrorLogger>;
let storeCounter = 0;

beforeEach(async () => {
  store = new ControllableStore();
  PreferencesHelper.installStore(store);
  // A new name for each test keeps the objects of one test out of the next, since fake-indexeddb
  // holds its databases in memory.
  configureObjectStore({ name: `account_sign_out_${++storeCounter}` });
  for (const key of ['access_token', 'refresh_token', 'login_data', 'general_settings', 'spirometer_device'])
    await store.set(key, 'x');
  events = [];
  reported = [];
  previousHooks = setSignOutHooks({
    unpairAllDevices: async () => void events.push('unpair'),
    navigateHome: () => void events.push('home'),
  });
  previousLogger = setErrorLogger({
    clearUser: () => void events.push('clear user'),
    reportError: (error) => void reported.push(error),
  });
});

afterEach(() => {
  setSignOutHooks(previousHooks);
  setErrorLogger(previousLogger);
});

describe('signing out of the account', () => {
  it('removes the stored data, unpairs the devices and returns to the start', async () => {
    await signOutOfAccount();
    expect(store.keys()).toEqual([]);
    expect(events).toEqual(['clear user', 'unpair', 'home']);
    expect(reported).toEqual([]);
  });

  it('completes when a store step fails: tokens gone, devices unpaired, start shown, failure reported', async () => {
    // One refused removal must not stop the others: of the five keys stored above, only this one
    // may remain.
    store.failOn('remove', 'general_settings');
    await signOutOfAccount();
    expect(store.keys()).toEqual(['general_settings']);
    // 'clear user' is absent after the failed step, yet unpairing and the return to the start
    // still follow.
    expect(events).toEqual(['unpair', 'home']);
    expect(reported).toHaveLength(1);
    expect(String(reported[0])).toContain('remove general_settings refused');
  });
});

describe('what the signed-in operator left in memory', () => {
  it.each([
    ['the Logout button', signOutOfAccount],
    ['a refused renewal', signOutAfterRefusedRenewal],
  ])('is forgotten by %s before the start page is shown, even when one reset fails', async (_, road) => {
    // The second of the three resets throws, so 'reset settings' in the list below shows that the
    // resets after it still run.
    const off = [
      resetOnSignOut(() => void events.push('reset patient')),
      resetOnSignOut(() => {
        throw new Error('holder broke');
      }),
      resetOnSignOut(() => void events.push('reset settings')),
    ];
    try {
      await road();
    } finally {
      // Without this, the resets would stay registered and run in the sign-outs of later tests.
      for (const remove of off) remove();
    }
    expect(events).toEqual(['clear user', 'reset patient', 'reset settings', 'unpair', 'home']);
  });

  it('includes the patient panels and result dialogs left open, each closed as a tap beside it would', async () => {
    const dismissed: string[] = [];
    PatientOverlays.instance.open((close) => ({
      className: 'upsert-patient-modal',
      content: null,
      onDismiss: () => {
        dismissed.push('editor');
        close();
      },
    }));
    // No tap beside this dialog closes it, but the sign-out must, and its promise must resolve so
    // that a waiting caller goes on.
    const observations = ResultDialogs.instance.open(() => null, {
      placement: 'centre',
      barrierDismissible: false,
      label: 'Observations',
    });
    await signOutOfAccount();
    expect(dismissed).toEqual(['editor']);
    expect(PatientOverlays.instance.shown).toEqual([]);
    expect(ResultDialogs.instance.shown).toEqual([]);
    await expect(observations).resolves.toBeUndefined();
  });

  it('is no longer reset once its reset was taken off', async () => {
    // The trailing call takes the reset off as soon as it is registered.
    resetOnSignOut(() => void events.push('reset'))();
    await signOutOfAccount();
    expect(events).not.toContain('reset');
  });
});
