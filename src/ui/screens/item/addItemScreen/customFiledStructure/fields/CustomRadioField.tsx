import type { ReactNode } from "react";
import { AbstractField, CustomField } from "../customField";

export class CustomRadioField extends CustomField {
  readonly type = "radio";
  private answer: string | undefined;

  init(): void {
    const start = this.startingValues;
    if (start) this.answer = String(start[0]);
    this.update(() => undefined);
  }

  render(): ReactNode {
    return (
      <div role="radiogroup" aria-label={String(this.parameters.name ?? "")}>
        {this.label()}
        <div className="tv-cf__options">
          {this.options.map((option) => (
            <button
              key={option}
              type="button"
              role="radio"
              aria-checked={this.answer === option}
              className="tv-cf__option"
              onClick={() => {
                // Tapping the chosen chip again clears the choice.
                this.answer = this.answer === option ? undefined : option;
                this.update(() => undefined);
                AbstractField.fieldsData[this.id] = [this.answer ?? null];
              }}
            >
              {option}
            </button>
          ))}
        </div>
      </div>
    );
  }
}
