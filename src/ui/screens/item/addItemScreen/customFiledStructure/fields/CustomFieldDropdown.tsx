import type { ReactNode } from "react";
import { AbstractField, CustomField } from "../customField";

export class CustomFieldDropdown extends CustomField {
  readonly type = "dropdown";
  private answer: string | undefined;

  init(): void {
    const start = this.startingValues;
    if (start) this.answer = String(start[0]);
    this.update(() => undefined);
  }

  render(): ReactNode {
    const name = String(this.parameters.name ?? "");
    return (
      <div>
        {this.label()}
        <select
          className="tv-cf__select"
          aria-label={name}
          value={this.answer ?? ""}
          onChange={(event) => {
            this.answer = event.target.value;
            AbstractField.fieldsData[this.id] = [this.answer];
            this.update(() => undefined);
          }}
        >
          <option value="" disabled hidden />
          {this.options.map((option) => (
            <option key={option} value={option}>
              {option}
            </option>
          ))}
        </select>
      </div>
    );
  }
}
