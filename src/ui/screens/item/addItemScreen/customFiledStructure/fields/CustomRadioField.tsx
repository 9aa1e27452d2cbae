/*
 * Holds at most one chosen option and draws the options as radio chips. A click goes through the
 * view getter to tap, which updates answer, asks for a redraw, passes the result to the form and
 * records it in AbstractField.fieldsData. The validator reads answer and ignores the form's value.
 */
import { useId, type ReactNode } from "react";
import { AbstractField, CustomField, CustomValidator, type FormFieldView } from "../customField";

/** One choice as chips; tapping the chosen chip again clears it. */
export class CustomRadioField extends CustomField {
  readonly type = "radio";
  private answer: string | undefined;
  /** The form field, remembered from the first render on. */
  field: FormFieldView<string> | undefined;

  init(): void {
    const start = this.startingValues;
    if (start) this.answer = String(start[0]);
    this.rerender();
  }

  render(): ReactNode {
    return <RadioView kind={this} />;
  }

  /** @internal for the view */
  get view() {
    return {
      answer: this.answer,
      options: this.options,
      label: (hasError: boolean, id: string) => this.label({ hasError, id }),
      validate: () =>
        this.isRequired && (this.answer ?? "") === "" ? "Selecting this is required" : undefined,
      tap: (option: string, field: FormFieldView<string>) => {
        // With Petrol chosen, tapping Petrol gives undefined and tapping Diesel gives Diesel. The
        // lines below read answer, so this must run first.
        this.answer = this.answer === option ? undefined : option;
        this.rerender();
        field.setValue(this.answer);
        // A cleared choice is recorded as a list holding null instead of being removed. The entry
        // then replaces the stored answer when the step merges them, where a missing one would
        // bring the stored answer back.
        AbstractField.fieldsData[this.id] = [this.answer ?? null];
      },
    };
  }
}

function RadioView({ kind }: { kind: CustomRadioField }) {
  const labelId = useId();
  const v = kind.view;
  return (
    <CustomValidator<string>
      initialValue={v.answer}
      validator={() => v.validate()}
      builder={(field) => {
        kind.field = field;
        return (
          <div className="tv-cf" role="radiogroup" aria-labelledby={labelId}>
            {v.label(field.hasError, labelId)}
            <div className="tv-cf__options">
              {v.options.map((option) => (
                <button
                  key={option}
                  type="button"
                  role="radio"
                  aria-checked={v.answer === option}
                  className={`tv-cf__chip${v.answer === option ? " tv-cf__chip--on" : ""}`}
                  onClick={() => v.tap(option, field)}
                >
                  {option}
                </button>
              ))}
            </div>
            {field.hasError && (
              <p className="tv-cf__error" role="alert">
                {field.errorText}
              </p>
            )}
          </div>
        );
      }}
    />
  );
}
