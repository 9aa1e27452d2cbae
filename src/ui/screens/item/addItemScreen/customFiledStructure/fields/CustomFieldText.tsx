/*
 * Draws a label above a text input and gives that input the starting answer, the field's id and
 * its length limits. init takes only the first starting value, and render combines the label with
 * input, which gets its keyboard and line settings from typing. Text typed later is not copied
 * back into answer here.
 */
import type { ReactNode } from "react";
import { TextCapitalization, TextInputAction, TextInputType } from "../../../../../../utils/textInput";
import { rh } from "../../../../../../utils/Sizing";
import { CustomTextFieldValidator } from "../../../../widgets/CustomTextFormField";
import {
  CustomTextFieldDynamic,
  type CustomTextFieldDynamicProps,
} from "../../../../widgets/dynamicField/CustomTextFieldDynamic";
import { CustomField } from "../customField";

/** Free text of up to three lines; only a required one is checked, for its lengths too. */
export class CustomFieldText extends CustomField {
  /**
   * Declared as string, not as the literal, because a subclass overrides it with another name.
   */
  readonly type: string = "textbox";
  protected answer = "";

  init(): void {
    const start = this.startingValues;
    if (start) {
      this.answer = String(start[0]);
      this.rerender();
    }
  }

  /** How the answer is typed: the one place a kind of text field differs from another. */
  protected typing(): Partial<CustomTextFieldDynamicProps> {
    return {
      keyboardType: TextInputType.multiline,
      action: TextInputAction.newline,
      maxLine: 3,
      capitalization: TextCapitalization.sentences,
    };
  }

  /**
   * The settings from typing are spread after hintText and before required, so an override can
   * replace the hint but not the validator or the length limits.
   */
  protected input(): ReactNode {
    return (
      <CustomTextFieldDynamic
        id={this.parameters.id}
        label={this.name}
        initController={this.answer}
        value={this.parameters.value !== undefined && this.parameters.value !== null}
        hintText=""
        {...this.typing()}
        required={this.isRequired}
        validator={CustomTextFieldValidator.minAndMixLen}
        minLen={this.numberParameter("min_length")}
        maxLen={this.numberParameter("max_length")}
      />
    );
  }

  render(): ReactNode {
    return (
      <div className="tv-cf">
        {this.label()}
        <div style={{ height: rh(14) }} />
        {this.input()}
      </div>
    );
  }
}
