import type { Patient } from '../../records/patient/patient';

/** The state of a server call's outcome, as the patient screens read it. */
type OutcomeStatus = 'LOADING' | 'SUCCESS' | 'ERROR';

/** The outcome of one server call: its status, its reply on success, its error text on failure. */
export interface CallOutcome<T> {
  readonly status: OutcomeStatus;
  readonly data?: T | undefined;
  readonly error?: { readonly message: string | undefined } | undefined;
}

/** The reading side of a value stream: its latest value, and its changes. */
interface LatestValue<T> {
  readonly value: T | undefined;
  listen(listener: (value: T) => void): { unsubscribe(): void };
}

/** A list reply as the patient screens read it: the patients read, and how many could not be. */
export interface PatientList {
  readonly patients?: readonly Patient[] | undefined;
  /** Stored patients left out because they could not be read (by the server or by us). */
  readonly unreadableCount?: number | undefined;
}

/** The shared patient list: the stream of the latest list outcome and a way to fetch it again. */
export interface PatientListSource {
  readonly outcomes: LatestValue<CallOutcome<PatientList>>;
  /** Starts a fetch of the list; its LOADING and its outcome arrive through `outcomes`. */
  fetch(): void;
}
