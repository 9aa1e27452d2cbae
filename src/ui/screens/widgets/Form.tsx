import { createContext, useContext, useLayoutEffect, type FormEvent, type ReactNode } from "react";

/** What a field inside a `Form` offers to it. */
export interface FormFieldHandle {
  /** Shows the field's message, if any, and tells whether the value passed. */
  validate(): boolean;
  /** Hides the field's message again. */
  reset(): void;
}

/** A screen's handle on its form: asks every field inside it at once. */
export class FormState {
  private readonly fields = new Set<FormFieldHandle>();

  /** @internal fields register themselves while they are mounted */
  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Every field shows its message (not only the first failing one); true when all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) valid = field.validate() && valid;
    return valid;
  }

  reset(): void {
    for (const field of [...this.fields]) field.reset();
  }
}

const FormContext = createContext<FormState | null>(null);

/** The form a field sits in, if any. */
function useFormState(): FormState | null {
  return useContext(FormContext);
}

/** Registers a field with the form above it for as long as it is mounted. */
export function useFormField(handle: FormFieldHandle): void {
  const form = useFormState();
  // With the drawing, not after it: a tap that comes the moment a field shows must find it counted.
  useLayoutEffect(() => form?.register(handle), [form, handle]);
}

export interface FormProps {
  formState: FormState;
  children?: ReactNode;
  /** The keyboard's action key or a submit button inside the form; the page never reloads. */
  onSubmit?: () => void;
  className?: string;
}

export function Form({ formState, children, onSubmit, className }: FormProps) {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={formState}>
      <form className={className ? `tv-form ${className}` : "tv-form"} noValidate onSubmit={submit}>
        {children}
      </form>
    </FormContext.Provider>
  );
}
