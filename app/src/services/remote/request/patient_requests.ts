import { patientFields, type Patient } from '../../../records/patient/patient';
import { Smoking } from '../../../records/patient/smoking';
import { Globals } from '../../../preferences/globals';
import { integer, record, text } from '../../../utils/json_codec';
import type { JsonMap } from '../../../utils/json_reader';
import { BaseRequest, requestBody } from './base_request';

/** The body of "/patients": the signed-in staff member's whole list. */
export class PatientsRequest extends BaseRequest {
  readonly staffId: string | undefined = Globals.userAndOrganizationData?.staff?._id;
  readonly skip: number = 0;
  readonly limit: number = 10000;

  toJson(): JsonMap {
    return patientsBody.write(this);
  }
}

const patientsBody = requestBody<PatientsRequest>('PatientsRequest', {
  staffId: text(),
  skip: integer().required(),
  limit: integer().required(),
});

/** The patient's members that the body carries as they are. */
const carriedMembers = [
  '_id',
  'idForClinic',
  'emailForClinic',
  'name',
  'surname',
  'gender',
  'birthdate',
  'height',
  'weight',
  'diagnosis',
  'ethnicity',
] as const satisfies ReadonlyArray<keyof Patient>;

/** The body of "/createPatient", filled from a patient. */
export class CreatePatientRequest extends BaseRequest {
  _id: string | undefined = undefined;
  idForClinic: string | undefined = undefined;
  organizationId: string | undefined = undefined;
  staffId: string | undefined = undefined;
  emailForClinic: string | undefined = undefined;
  name: string | undefined = undefined;
  surname: string | undefined = undefined;
  gender: string | undefined = undefined;
  birthdate: string | undefined = undefined;
  height: number | undefined = undefined;
  weight: number | undefined = undefined;
  diagnosis: string | undefined = undefined;
  ethnicity: string | undefined = undefined;
  /** The patient's smoking record when it holds a period; else an empty one. */
  smoking: Smoking = new Smoking();

  /**
   * Fills the request from `patient`. A patient without an id gets one here, on the record itself,
   * so that saving the same patient again updates it instead of making a second patient.
   */
  setRequest(patient: Patient): this {
    patient._id ??= Globals.generateObjectID();
    Object.assign(this, Object.fromEntries(carriedMembers.map((member) => [member, patient[member]])));
    this.smoking = patient.smoking.smokingHistory.length > 0 ? patient.smoking : new Smoking();
    return this;
  }

  toJson(): JsonMap {
    // A request never filled from a patient still names a record: a new one.
    return createPatientBody.write(
      this._id === undefined ? { ...this, _id: Globals.generateObjectID() } : this,
    );
  }
}

// The wire order, the patient's own fields written as the patient writes them (the mail under the
// key "email").
const createPatientBody = requestBody<CreatePatientRequest>('CreatePatientRequest', {
  _id: patientFields._id,
  idForClinic: patientFields.idForClinic,
  organizationId: text(),
  staffId: text(),
  emailForClinic: patientFields.emailForClinic.named('email'),
  name: patientFields.name,
  surname: patientFields.surname,
  gender: patientFields.gender,
  birthdate: patientFields.birthdate,
  height: patientFields.height,
  weight: patientFields.weight,
  diagnosis: patientFields.diagnosis,
  ethnicity: patientFields.ethnicity,
  smoking: record(Smoking.fromJson).required(),
  appVersion: text().required(),
  appType: text().required(),
});
