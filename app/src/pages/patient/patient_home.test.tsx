// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { OrlentaBlue, PlatformChannel } from '@kestrova/core_sdk';
import { SimulatedHost } from '@kestrova/device_sim';
import { createAppHolders, HoldersProvider, type AppHolders } from '../../components/app_holders';
import { setShellServices } from '../../state/shell_services';
import { makeShellServices } from '../../shell_wiring';
import { FakePatientList, patientNamed } from '../../state/patient/__fixtures__/patients';
import { PatientDetailScreen } from './patient_detail_screen';
import { PatientsScreen } from './patients_screen';

/**
 * Shared by all tests below and never recreated, so a patient selected in one test stays selected
 * in the next. A test that depends on the selection has to make its own.
 */
let holders: AppHolders;

beforeAll(async () => {
  // The channel to the simulated host, which has no devices, is configured before the services are
  // made. The services are then registered before the holders are built from them, and the hub
  // starts last.
  OrlentaBlue.configure(new PlatformChannel(new SimulatedHost({ devices: [] })));
  const services = makeShellServices();
  setShellServices(services);
  holders = createAppHolders(services.makeDeviceHub);
  await holders.deviceHub.start();
});

afterEach(cleanup);

/**
 * Waits for one resolved promise inside `act`, so that an outcome just emitted by the fake list is
 * drawn before the next check.
 */
const flush = () => act(async () => await Promise.resolve());

describe('PatientsScreen', () => {
  it('lists, searches and selects patients; names are text, never markup', async () => {
    const list = new FakePatientList();
    render(
      <HoldersProvider holders={holders}>
        <PatientsScreen source={list} />
      </HoldersProvider>,
    );
    // Mounting alone starts one fetch; its answer comes only when the test calls `list.succeed`.
    expect(list.fetches).toBe(1);
    const anna = patientNamed('Anna', '<b>Jones</b>');
    // İpek is handed over first but Anna is expected first, so this also checks the sorting.
    list.succeed([patientNamed('İpek', 'Yılmaz'), anna]);
    await flush();
    // A function, not a stored array: `waitFor` needs to read the rows anew at each attempt.
    const rows = () => screen.getAllByTestId('patient-row').map((row) => row.textContent);
    expect(rows()).toEqual(['Anna <b>Jones</b>', 'İpek Yılmaz']);
    // Had the surname been parsed as markup, a `b` element would exist and the row's text would
    // have lost its tags.
    expect(document.querySelector('b')).toBeNull();
    // Plain `toLowerCase()` turns "İ" into an "i" followed by a combining dot, which does not
    // contain "ipek", so the search has to fold such letters.
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 'ipek' } });
    // The list follows the field once its frame is painted.
    await waitFor(() => expect(rows()).toEqual(['İpek Yılmaz']));
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: '' } });
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(screen.getAllByTestId('patient-row')[0]!);
    // `toBe` compares identity: the provider must hold the very object that the list supplied.
    expect(holders.patientProvider.selectedPatient).toBe(anna);
  });

  it('shows the empty-list caption and the error view with its retry', async () => {
    const list = new FakePatientList();
    render(
      <HoldersProvider holders={holders}>
        <PatientsScreen source={list} />
      </HoldersProvider>,
    );
    list.succeed([]);
    await flush();
    expect(screen.getByTestId('empty-patient-list').textContent).toContain(
      'Your patients will be listed here.',
    );
    // Sent straight to the outcome stream, after a success, so the error view has to replace the
    // empty list.
    list.outcomes.add({ status: 'ERROR', error: { message: 'No internet connection' } });
    await flush();
    expect(screen.getByText('No internet connection')).toBeTruthy();
    fireEvent.click(screen.getByText('Retry'));
    // One fetch from mounting and one from Retry.
    expect(list.fetches).toBe(2);
  });
});

describe('PatientDetailScreen', () => {
  it('shows the selected patient, and switches to RESULTS on a tab request once', async () => {
    const patient = patientNamed('Ann', 'Lee', { birthdate: '1990-03-31', ethnicity: 'ZZZZ' });
    // Selected before rendering, because the information tab draws nothing without a patient.
    holders.patientProvider.selectPatient(patient);
    render(
      <HoldersProvider holders={holders}>
        <PatientDetailScreen />
      </HoldersProvider>,
    );
    expect(screen.getByTestId('patient-detail-name').textContent).toBe('Ann Lee');
    expect(screen.getByTestId('patient-information').textContent).toContain('31-03-1990');
    expect(screen.getByTestId('patient-information').textContent).toContain('Other');
    act(() => holders.patientProvider.openDetailTab());
    await flush();
    expect(screen.getByTestId('patient-tab-1').getAttribute('aria-selected')).toBe('true');
    // The request is cleared once it is served, so a later redraw does not force the tab again.
    expect(holders.patientProvider.detailTab).toBeUndefined();
  });
});
