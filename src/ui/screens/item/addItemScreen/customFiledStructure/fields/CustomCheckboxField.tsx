import type { ReactNode } from "react";
import { AbstractField, CustomField } from "../customField";

export class CustomCheckboxField extends CustomField {
  readonly type = "checkbox";
  /** The answer map holds this very list, so a tick shows there at once. */
  private ticked: string[] = [];

  init(): void {
    const start = this.startingValues;
    if (start) {
      this.ticked = start.map((v) => String(v));
      this.update(() => undefined);
    }
  }

  render(): ReactNode {
    return (
      <div role="group" aria-label={String(this.parameters.name ?? "")}>
        {this.label()}
        <div className="tv-cf__options">
          {this.options.map((option) => {
            const on = this.ticked.includes(option);
            return (
              <button
                key={option}
                type="button"
                role="checkbox"
                aria-checked={on}
                className="tv-cf__option"
                style={on ? { color: "var(--territoryColor)" } : undefined}
                onClick={() => {
                  if (on) this.ticked.splice(this.ticked.indexOf(option), 1);
                  else this.ticked.push(option);
                  AbstractField.fieldsData[this.id] = this.ticked;
                  this.update(() => undefined);
                }}
              >
                {on ? "✓" : "+"} {option}
              </button>
            );
          })}
        </div>
      </div>
    );
  }
}
