import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

/** One field of a form as the form sees it. */
export interface FormFieldHandle {
  /** Runs the field's check, shows its error text under it, and answers whether it is valid. */
  validate(): boolean;
  /** Writes the field's value into the page's request. */
  save(): void;
}

/** A form: validates and saves all its fields at once. */
export class FormState {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Every field runs its check (all of them, so each shows its message); true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }
}

const FormContext = createContext<FormState | undefined>(undefined);

/** The form that the fields below belong to. */
export function AppForm({ form, children }: { form: FormState; children: ReactNode }): ReactNode {
  return (
    <FormContext.Provider value={form}>
      <form noValidate onSubmit={(event) => event.preventDefault()} style={{ display: 'contents' }}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** Registers a field with its form (the handle is read through a ref, so it always sees the latest props). */
export function useFormField(handle: FormFieldHandle): void {
  const form = useContext(FormContext);
  const latest = useRef(handle);
  latest.current = handle;
  useEffect(() => {
    if (!form) return undefined;
    return form.register({ validate: () => latest.current.validate(), save: () => latest.current.save() });
  }, [form]);
}

/** A form made once for the page. */
export function useFormState(): FormState {
  const ref = useRef<FormState | null>(null);
  ref.current ??= new FormState();
  return ref.current;
}
