// What other features use of the patient pages.
export { PatientHome } from './patient_home';
