/*
 * Narrows the text field to one line of digits by replacing its typing settings; the starting
 * answer, label, required check and length limits stay those of the parent.
 */
import {
  FilteringTextInputFormatter,
  TextInputAction,
  TextInputType,
} from "../../../../../../utils/textInput";
import type { CustomTextFieldDynamicProps } from "../../../../widgets/dynamicField/CustomTextFieldDynamic";
import { CustomFieldText } from "./CustomFieldText";

/** A number typed as digits only, on one line. */
export class CustomNumberField extends CustomFieldText {
  override readonly type: string = "number";

  protected override typing(): Partial<CustomTextFieldDynamicProps> {
    // Replaces the parent's settings as a whole, so its capitalization does not carry over.
    return {
      keyboardType: TextInputType.number,
      action: TextInputAction.next,
      maxLine: 1,
      formaters: [FilteringTextInputFormatter.digitsOnly],
    };
  }
}
