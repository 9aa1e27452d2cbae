/*
 * Turns a field definition into a working input by matching its type name to a field class.
 * CustomFieldBuilder looks the kind up once and keeps it, so the answer held in that instance
 * survives redraws. The step calls init first, then stateUpdater and build on each render. A
 * definition whose type is not a string or matches no kind draws nothing.
 */
import type { ReactNode } from "react";
import type { BuildContext } from "../../../../../toolkit";
import type { CustomField, FieldParameters } from "./customField";
import { CustomCheckboxField } from "./fields/CustomCheckboxField";
import { CustomFieldDropdown } from "./fields/CustomFieldDropdown";
import { CustomFieldText } from "./fields/CustomFieldText";
import { CustomFileField } from "./fields/CustomFileField";
import { CustomNumberField } from "./fields/CustomNumberField";
import { CustomRadioField } from "./fields/CustomRadioField";

/** The kinds a definition's "type" may name; one new instance of each per registry. */
export class KRegisteredFields {
  private readonly kinds: CustomField[] = [
    new CustomFieldText(),
    new CustomFieldDropdown(),
    new CustomNumberField(),
    new CustomCheckboxField(),
    new CustomRadioField(),
    new CustomFileField(),
  ];

  /** The last kind whose name is exactly `type`. */
  get(type: string): CustomField | undefined {
    let found: CustomField | undefined;
    for (const kind of this.kinds) if (kind.type === type) found = kind;
    return found;
  }
}

/** One field of a form: its definition and its own kind instance. */
export class CustomFieldBuilder {
  private resolved = false;
  private kind: CustomField | undefined;

  constructor(readonly parameters: FieldParameters) {}

  get customField(): CustomField | undefined {
    if (!this.resolved) {
      // Set before the lookup so that an unknown type, which leaves kind undefined, is not
      // searched for again.
      this.resolved = true;
      const type = this.parameters.type;
      // A new registry per builder keeps two fields of the same type from sharing one answer.
      this.kind = typeof type === "string" ? new KRegisteredFields().get(type) : undefined;
    }
    return this.kind;
  }

  stateUpdater(update: (change: () => void) => void): void {
    if (this.customField) this.customField.update = update;
  }

  init(): void {
    const kind = this.customField;
    if (!kind) return;
    // The kind's init reads these, as the dropdown does with isEdit, so they must be set first.
    kind.parameters = this.parameters;
    kind.init();
  }

  build(context: BuildContext): ReactNode {
    const kind = this.customField;
    if (!kind) return null;
    kind.parameters = this.parameters;
    kind.context = context;
    return kind.render();
  }
}
