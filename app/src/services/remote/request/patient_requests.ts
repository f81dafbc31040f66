import type { Patient } from '../../../records/patient/patient';
import { Smoking } from '../../../records/patient/smoking';
import { Globals } from '../../../preferences/globals';
import type { JsonMap } from '../../../utils/json_reader';
import { BaseRequest } from './base_request';

/** The body of "/patients": the signed-in staff member's whole list. */
export class PatientsRequest extends BaseRequest {
  readonly staffId: string | undefined = Globals.userAndOrganizationData?.staff?._id;
  readonly skip = 0;
  readonly limit = 10000;

  toJson(): JsonMap {
    return { staffId: this.staffId ?? null, skip: this.skip, limit: this.limit };
  }
}

/** The body of "/createPatient", filled from a patient. */
export class CreatePatientRequest extends BaseRequest {
  id: string | undefined = undefined;
  idForClinic: string | undefined = undefined;
  organizationId: string | undefined = undefined;
  staffId: string | undefined = undefined;
  email: string | undefined = undefined;
  name: string | undefined = undefined;
  surname: string | undefined = undefined;
  gender: string | undefined = undefined;
  birthdate: string | undefined = undefined;
  height: number | undefined = undefined;
  weight: number | undefined = undefined;
  diagnosis: string | undefined = undefined;
  ethnicity: string | undefined = undefined;
  smoking: Smoking | undefined = undefined;

  /**
   * Fills the request from `patient`. A patient without an id gets one here, on the record itself,
   * so that saving the same patient again updates it instead of making a second patient.
   */
  setRequest(patient: Patient): this {
    patient._id ??= Globals.generateObjectID();
    this.id = patient._id;
    this.idForClinic = patient.idForClinic;
    this.email = patient.emailForClinic;
    this.name = patient.name;
    this.surname = patient.surname;
    this.gender = patient.gender;
    this.birthdate = patient.birthdate;
    this.height = patient.height;
    this.weight = patient.weight;
    this.diagnosis = patient.diagnosis;
    this.ethnicity = patient.ethnicity;
    this.smoking = patient.smoking.smokingHistory.length > 0 ? patient.smoking : undefined;
    return this;
  }

  toJson(): JsonMap {
    return {
      _id: this.id ?? Globals.generateObjectID(),
      idForClinic: this.idForClinic ?? null,
      organizationId: this.organizationId ?? null,
      staffId: this.staffId ?? null,
      email: this.email ?? null,
      name: this.name ?? null,
      surname: this.surname ?? null,
      gender: this.gender ?? null,
      birthdate: this.birthdate ?? null,
      height: this.height ?? null,
      weight: this.weight ?? null,
      diagnosis: this.diagnosis ?? null,
      ethnicity: this.ethnicity ?? null,
      smoking: (this.smoking ?? new Smoking()).toJson(),
      appVersion: this.appVersion,
      appType: this.appType,
    };
  }
}
