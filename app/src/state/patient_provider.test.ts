/*
 * Checks that each setter of the provider stores its value and notifies its listeners, and that a
 * removed listener is no longer called. Both tests count notifications through a listener on a
 * fresh provider, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { Patient } from '../records/patient/patient';
import { PatientDetailTabs, patientDetailTabsText, PatientProvider } from './patient_provider';

describe('PatientProvider', () => {
  it('starts with nothing and notifies on every change, a repeated tab request too', () => {
    const provider = new PatientProvider();
    let notifications = 0;
    provider.addListener(() => notifications++);
    expect([provider.selectedPatient, provider.editedPatient, provider.detailTab]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The same instance goes into both slots, and the identity checks below show that the provider
    // keeps the reference it is given.
    const patient = new Patient();
    provider.selectPatient(patient);
    provider.patientToUpdate(patient);
    provider.openDetailTab();
    provider.openDetailTab();
    expect(provider.selectedPatient).toBe(patient);
    expect(provider.editedPatient).toBe(patient);
    expect(provider.detailTab).toBe(PatientDetailTabs.Results);
    provider.selectPatient(undefined);
    provider.patientToUpdate(undefined);
    expect(provider.selectedPatient).toBeUndefined();
    expect(provider.editedPatient).toBeUndefined();
    // Six calls give six notifications: two sets, two tab requests, two clears. The second tab
    // request changes no value but still counts.
    expect(notifications).toBe(6);
  });

  it('stops calling a removed listener and names its tabs', () => {
    const provider = new PatientProvider();
    let notifications = 0;
    // Kept in a constant so that adding and removing get the same function.
    const listener = () => notifications++;
    provider.addListener(listener);
    provider.removeListener(listener);
    provider.openDetailTab();
    expect(notifications).toBe(0);
    expect(patientDetailTabsText(PatientDetailTabs.Results)).toBe('PatientDetailTabs.Results');
  });
});
