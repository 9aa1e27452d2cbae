/*
 * Wraps the app's text form field for a dynamically defined field and writes what is typed into
 * the shared AbstractField.fieldsData map, under the field's id. The text itself lives in a
 * controller owned by this component; the map only receives copies through onChange.
 */
import { useState } from "react";
import { TextEditingController } from "../../../../utils/TextEditingController";
import type {
  TextCapitalization,
  TextInputAction,
  TextInputFormatter,
  TextInputType,
} from "../../../../utils/textInput";
import { AbstractField } from "../../item/addItemScreen/customFiledStructure/customField";
import { CustomTextFieldValidator, CustomTextFormField } from "../CustomTextFormField";

export interface CustomTextFieldDynamicProps {
  initController?: string;
  /** Start from `initController`; otherwise the input starts empty. */
  value?: boolean;
  id: unknown;
  /** The input's accessible name. */
  label: string;
  hintText?: string;
  keyboardType?: TextInputType;
  action?: TextInputAction;
  formaters?: readonly TextInputFormatter[];
  required: boolean;
  validator?: CustomTextFieldValidator;
  minLen?: number;
  maxLen?: number;
  /**
   * Missing, zero or negative values all come out as one line.
   */
  maxLine?: number;
  capitalization?: TextCapitalization;
}

/** The text input of the text and number kinds: every change is the field's whole answer. */
export function CustomTextFieldDynamic(props: CustomTextFieldDynamicProps) {
  // The initialiser runs on the first render only, so a later change of initController or value
  // does not alter the text.
  const [controller] = useState(
    () => new TextEditingController(props.value ? (props.initController ?? "") : ""),
  );
  return (
    <CustomTextFormField
      label={props.label}
      hintText={props.hintText}
      controller={controller}
      maxLine={Math.max(props.maxLine ?? 1, 1)}
      formatters={props.formaters}
      validator={props.validator}
      keyboard={props.keyboardType}
      action={props.action}
      minLength={props.minLen}
      maxLength={props.maxLen}
      capitalization={props.capitalization}
      isRequired={props.required}
      onChange={(text) => {
        // Replaces the whole entry with a one-item list, so clearing the input stores [""] rather
        // than removing the key. Ids are compared as strings: 7 and "7" share an entry.
        AbstractField.fieldsData[String(props.id)] = [text];
      }}
    />
  );
}
