import { createContext, useContext, useId, type ReactNode } from 'react';

/** The ids that tie a row's label to the one field beside it. */
export interface FieldLabelIds {
  /** The id of the label's element: fields that are not form controls name themselves by it. */
  readonly labelId: string;
  /** The id the field's control takes, so that the label's `for` reaches it and a tap on it focuses it. */
  readonly fieldId: string;
}

const FieldLabelContext = createContext<FieldLabelIds | undefined>(undefined);

/**
 * Lays a row's label beside its field (the editor's rows show the label in a column of its own):
 * the field inside takes its name from the label, as a screen reader announces it, and a tap on the
 * label reaches the field.
 */
export function FieldLabelProvider({
  ids,
  children,
}: {
  ids: FieldLabelIds;
  children: ReactNode;
}): ReactNode {
  return <FieldLabelContext.Provider value={ids}>{children}</FieldLabelContext.Provider>;
}

/** New ids for one label and its field. */
export function useNewFieldLabelIds(): FieldLabelIds {
  const id = useId();
  return { labelId: `${id}label`, fieldId: `${id}field` };
}

/** The label of the row this field stands in, if it stands in one. */
export function useRowLabel(): FieldLabelIds | undefined {
  return useContext(FieldLabelContext);
}
