import type { ReactNode } from "react";
import {
  FilteringTextInputFormatter,
  TextInputAction,
  TextInputType,
} from "../../../../../../utils/textInput";
import { CustomTextFieldValidator } from "../../../../widgets/CustomTextFormField";
import { CustomTextFieldDynamic } from "../../../../widgets/dynamicField/CustomTextFieldDynamic";
import { CustomFieldText } from "./CustomFieldText";

/** A number typed as digits only, on one line. */
export class CustomNumberField extends CustomFieldText {
  override readonly type: string = "number";

  protected override input(): ReactNode {
    return (
      <CustomTextFieldDynamic
        id={this.parameters.id}
        label={this.name}
        initController={this.answer}
        value={this.parameters.value !== undefined && this.parameters.value !== null}
        hintText=""
        keyboardType={TextInputType.number}
        action={TextInputAction.next}
        maxLine={1}
        formaters={[FilteringTextInputFormatter.digitsOnly]}
        required={this.isRequired}
        validator={CustomTextFieldValidator.minAndMixLen}
        minLen={this.numberParameter("min_length")}
        maxLen={this.numberParameter("max_length")}
      />
    );
  }
}
