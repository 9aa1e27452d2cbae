/*
 * Holds a single chosen option and shows it in a native select. init settles the starting answer,
 * the view getter passes it to DropdownView, and a change comes back through choose, which redraws
 * and records a one-element list in AbstractField.fieldsData. The validator reads the stored
 * answer, not the form's value.
 */
import { useId, type ReactNode } from "react";
import { UiUtils } from "../../../../../../utils/UiUtils";
import { AppIcons } from "../../../../../theme/AppIcons";
import { AbstractField, CustomField, CustomValidator } from "../customField";

/** One choice from a list. */
export class CustomFieldDropdown extends CustomField {
  readonly type = "dropdown";
  private answer: string | undefined;

  init(): void {
    const start = this.startingValues;
    // A stored value is used only when editing; a new item starts at the empty string. An edited
    // item with no stored value leaves answer undefined, which the validator and the select treat
    // the same as empty.
    if (this.parameters.isEdit === true) {
      if (start) this.answer = String(start[0]);
    } else this.answer = "";
    this.rerender();
  }

  render(): ReactNode {
    return <DropdownView kind={this} />;
  }

  /** @internal for the view */
  get view() {
    return {
      answer: this.answer,
      options: this.options,
      label: (hasError: boolean, id: string) => this.label({ small: true, hasError, id }),
      validate: () => (this.isRequired && (this.answer ?? "") === "" ? "This field is required" : undefined),
      choose: (option: string) => {
        this.answer = option;
        this.rerender();
        // Wrapped in a list because the step sends each answer as one: choosing Diesel for field 1
        // gives "1": ["Diesel"].
        AbstractField.fieldsData[this.id] = [option];
      },
    };
  }
}

function DropdownView({ kind }: { kind: CustomFieldDropdown }) {
  const labelId = useId();
  const errorId = useId();
  const v = kind.view;
  return (
    <CustomValidator<string>
      validator={() => v.validate()}
      builder={(field) => (
        <div className="tv-cf">
          {v.label(field.hasError, labelId)}
          <div className="tv-cf__dropdown">
            <select
              className="tv-cf__select"
              aria-labelledby={labelId}
              aria-invalid={field.hasError || undefined}
              aria-describedby={field.hasError ? errorId : undefined}
              value={v.answer ?? ""}
              onChange={(event) => {
                // Goes first so that answer is already new if setValue leads to a validation.
                v.choose(event.target.value);
                field.setValue(event.target.value);
              }}
            >
              <option value="" disabled hidden />
              {v.options.map((option) => (
                <option key={option} value={option}>
                  {option}
                </option>
              ))}
            </select>
            <span className="tv-cf__select-arrow" aria-hidden="true">
              {UiUtils.getSvg(AppIcons.downArrow, { color: "var(--textColorDark)", width: 14, height: 14 })}
            </span>
            {field.hasError && (
              <p id={errorId} className="tv-cf__error" role="alert">
                {field.errorText}
              </p>
            )}
          </div>
        </div>
      )}
    />
  );
}
