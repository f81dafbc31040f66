import { expect } from 'vitest';
import { authBloc } from '../../../bloc/auth_bloc';
import { patientBloc } from '../../../bloc/record_blocs';
import { Patient } from '../../../records/patient/patient';
import { Status } from '../api_response';
import { CreateOrganizationRequest } from '../request/account_requests';

/**
 * Registers the clinic `name` through the app, its admin Ada Lovelace signed in, and stores its
 * first patient, Ida, whom it returns.
 */
export async function registerClinicWithPatient(email: string, name: string): Promise<Patient> {
  const registration = Object.assign(new CreateOrganizationRequest(), {
    email,
    password: 'secret1',
    name,
    type: 'CLINIC',
    countryCode: 'NL',
    adminName: 'Ada',
    adminSurname: 'Lovelace',
  });
  expect((await authBloc().createOrganization(registration)).status).toBe(Status.SUCCESS);
  const patient = Object.assign(new Patient(), { name: 'Ida', height: 160, weight: 55 });
  expect((await patientBloc().createPatient(patient)).status).toBe(Status.SUCCESS);
  return patient;
}
