/*
 * Keeps the ticked options of one form field and draws each option as a chip that toggles.
 * CheckboxView reads the field through the view getter, which builds a fresh object on each
 * access. A tap changes the list in place, puts that same list into AbstractField.fieldsData, asks
 * for a redraw and hands the form a copy. Starting answers fill the list in init but are not
 * written to fieldsData there.
 */
import { useId, type ReactNode } from "react";
import { UiUtils } from "../../../../../../utils/UiUtils";
import { AbstractField, CustomField, CustomValidator } from "../customField";

/** Any number of choices as chips, in the order they were ticked. */
export class CustomCheckboxField extends CustomField {
  readonly type = "checkbox";
  /** The answer map holds this very list, so a tick shows there at once. */
  private ticked: string[] = [];

  init(): void {
    const start = this.startingValues;
    if (start) {
      this.ticked = start.map((v) => String(v));
      this.rerender();
    }
  }

  render(): ReactNode {
    return <CheckboxView kind={this} />;
  }

  /** @internal for the view */
  get view() {
    return {
      ticked: this.ticked,
      options: this.options,
      label: (hasError: boolean, id: string) => this.label({ hasError, id }),
      validate: (value: string[] | undefined) => {
        if (!this.isRequired) return undefined;
        if (Array.isArray(value) && value.length > 0) return undefined;
        // Falls back to the field's own list when the form's value is missing or empty, so a
        // required field passes if either holds a choice.
        return this.ticked.length === 0 ? UiUtils.getTranslatedLabel("pleaseSelectValue") : undefined;
      },
      tap: (option: string) => {
        const at = this.ticked.indexOf(option);
        // With AC and PS ticked, tapping AC leaves PS alone; tapping AC again puts it last, giving
        // PS, AC.
        if (at >= 0) this.ticked.splice(at, 1);
        else this.ticked.push(option);
        // Unticking the last option leaves an empty list here rather than no entry, so it still
        // replaces the stored answer when the step merges the two.
        AbstractField.fieldsData[this.id] = this.ticked;
        this.rerender();
        return this.ticked;
      },
    };
  }
}

function CheckboxView({ kind }: { kind: CustomCheckboxField }) {
  const labelId = useId();
  const v = kind.view;
  return (
    <CustomValidator<string[]>
      initialValue={v.ticked.length > 0 ? [...v.ticked] : undefined}
      validator={(value) => v.validate(value)}
      builder={(field) => (
        <div className="tv-cf" role="group" aria-labelledby={labelId}>
          {v.label(field.hasError, labelId)}
          <div className="tv-cf__options">
            {v.options.map((option) => {
              const on = v.ticked.includes(option);
              return (
                <button
                  key={option}
                  type="button"
                  role="checkbox"
                  aria-checked={on}
                  className={`tv-cf__chip tv-cf__chip--tick${on ? " tv-cf__chip--on" : ""}`}
                  onClick={() => field.setValue([...v.tap(option)])}
                >
                  <span aria-hidden="true">{on ? "✓" : "+"}</span>
                  {option}
                </button>
              );
            })}
          </div>
          {field.hasError && (
            <p className="tv-cf__error" role="alert">
              {field.errorText}
            </p>
          )}
        </div>
      )}
    />
  );
}
