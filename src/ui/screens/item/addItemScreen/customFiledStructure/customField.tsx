import { useCallback, useMemo, useRef, useState, type ReactNode } from "react";
import type { BuildContext } from "../../../../../toolkit";
import { UiUtils } from "../../../../../utils/UiUtils";
import { rh, rw } from "../../../../../utils/Sizing";
import { useFormField } from "../../../widgets/Form";
import "./customFields.css";

/** A field's definition: the server's map of it, plus what the host adds ("isEdit", a starting "value"). */
export type FieldParameters = Record<string, unknown>;

/** The answers the forms collect, shared by every host; each host clears them when its form opens. */
export class AbstractField {
  /** Field id in decimal to its answers. */
  static fieldsData: Record<string, unknown[]> = {};
  /** "custom_field_files[<id>]" to a file ready for upload. */
  static files: Record<string, File> = {};
}

/** What a kind's view gets from its form field. */
export interface FormFieldView<T> {
  value: T | undefined;
  setValue(value: T | undefined): void;
  /** The message of the last failed check, shown once the form has been validated. */
  errorText: string | undefined;
  hasError: boolean;
}

export interface CustomValidatorProps<T> {
  initialValue?: T;
  /** Runs when the enclosing form validates, and again on each change after that. */
  validator: (value: T | undefined) => string | undefined;
  builder: (field: FormFieldView<T>) => ReactNode;
}

/** The form field of the choice and file kinds: it checks itself only when its form does. */
export function CustomValidator<T>({ initialValue, validator, builder }: CustomValidatorProps<T>) {
  const [value, setValueState] = useState<T | undefined>(initialValue);
  const [checked, setChecked] = useState(false);
  const latest = useRef({ validator, value });
  latest.current = { validator, value };
  const validate = useCallback(() => {
    setChecked(true);
    return latest.current.validator(latest.current.value) === undefined;
  }, []);
  const handle = useMemo(() => ({ validate, reset: () => setChecked(false) }), [validate]);
  useFormField(handle);
  const errorText = checked ? validator(value) : undefined;
  const setValue = (next: T | undefined) => {
    latest.current.value = next;
    setValueState(next);
  };
  return <>{builder({ value, setValue, errorText, hasError: errorText !== undefined })}</>;
}

/** One kind of input; the builder sets the definition and the host's context before each render. */
export abstract class CustomField {
  context: BuildContext | undefined;
  update: (change: () => void) => void = () => undefined;
  parameters: FieldParameters = {};

  abstract readonly type: string;
  abstract init(): void;
  abstract render(): ReactNode;

  protected get id(): string {
    return String(this.parameters.id);
  }

  protected get name(): string {
    return String(this.parameters.name ?? "");
  }

  protected get isRequired(): boolean {
    return this.parameters.required === 1;
  }

  protected get options(): string[] {
    const values = this.parameters.values;
    return Array.isArray(values) ? values.map((v) => String(v)) : [];
  }

  protected numberParameter(key: "min_length" | "max_length"): number | undefined {
    const value = this.parameters[key];
    return typeof value === "number" ? value : undefined;
  }

  /** The starting answers: only when the host asks for them and there are some. */
  protected get startingValues(): unknown[] | undefined {
    const value = this.parameters.value;
    return this.parameters.isEdit === true && Array.isArray(value) && value.length > 0 ? value : undefined;
  }

  protected rerender(): void {
    this.update(() => undefined);
  }

  /** The label row: the field's icon in a tinted box when it has one, then its name. */
  protected label(options: { small?: boolean; hasError?: boolean; id?: string } = {}): ReactNode {
    const image = this.parameters.image;
    const box = options.small ? { w: rw(32), h: rh(32), icon: 20 } : { w: rw(48), h: rh(48), icon: 24 };
    return (
      <div className="tv-cf__label">
        {typeof image === "string" && image !== "" && (
          <span className="tv-cf__icon" style={{ width: box.w, height: box.h }} aria-hidden="true">
            {UiUtils.imageType(image, "cover", {
              color: "var(--textColorDark)",
              width: box.icon,
              height: box.icon,
            })}
          </span>
        )}
        <span
          id={options.id}
          className={`tv-cf__name${options.hasError ? " tv-cf__name--error" : ""}`}
          dir="auto"
        >
          {this.name}
        </span>
      </div>
    );
  }
}
