// Not in the message catalogue (its keys are fixed): kept here in English.

/** The note above a patient's sessions when `count` of them could not be read. */
export function unreadableSessionsNote(count: number): string {
  return count === 1
    ? 'One session of this patient could not be read and is not shown.'
    : `${count} sessions of this patient could not be read and are not shown.`;
}

/** The note above the patient list when `count` stored patients could not be read. */
export function unreadablePatientsNote(count: number): string {
  return count === 1
    ? 'One patient could not be read and is not shown.'
    : `${count} patients could not be read and are not shown.`;
}
