import type { ReactNode } from 'react';
import { FieldLabelProvider, useNewFieldLabelIds } from '../../components/field_label';
import { lookupText } from '../../core/localization/app_localization';
import type { EditorErrorKey } from '../../state/patient/upsert_patient_form';
import styles from './patient.module.css';

/** The text of an editor check message, if there is one. */
export const editorMessage = (key: EditorErrorKey | undefined): string | undefined =>
  key === undefined ? undefined : lookupText(key);

/** A row of the form: the label at the right of its column, naming the field beside it. */
export function EditorRow({ label, children }: { label: string; children: ReactNode }): ReactNode {
  const ids = useNewFieldLabelIds();
  return (
    <div className={styles.editorRow}>
      <label id={ids.labelId} htmlFor={ids.fieldId} className={styles.editorLabel}>
        {label}
      </label>
      <FieldLabelProvider ids={ids}>
        <div>{children}</div>
      </FieldLabelProvider>
      <div />
    </div>
  );
}
