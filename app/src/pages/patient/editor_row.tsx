import type { ReactNode } from 'react';
import { FieldLabelProvider, useNewFieldLabelIds } from '../../components/field_label';
import { lookupText } from '../../core/localization/app_localization';
import { AppTextStyles } from '../../theme/app_text_styles';
import type { EditorErrorKey } from '../../state/patient/upsert_patient_form';

/** The text of an editor check message, if there is one. */
export const editorMessage = (key: EditorErrorKey | undefined): string | undefined =>
  key === undefined ? undefined : lookupText(key);

/** A row of the form: the label at the right of its column, naming the field beside it. */
export function EditorRow({ label, children }: { label: string; children: ReactNode }): ReactNode {
  const ids = useNewFieldLabelIds();
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '2fr 3fr 1fr', gap: 16, alignItems: 'center' }}>
      <label
        id={ids.labelId}
        htmlFor={ids.fieldId}
        style={{ ...AppTextStyles.allCaps(), textAlign: 'right' }}
      >
        {label}
      </label>
      <FieldLabelProvider ids={ids}>
        <div>{children}</div>
      </FieldLabelProvider>
      <div />
    </div>
  );
}
