import { BlurredDialogBox } from "../../../widgets/dialogs/BlurredDialogBox";
import { CustomTextFieldValidator, CustomTextFormField } from "../../../widgets/CustomTextFormField";
import { Form, type FormState } from "../../../widgets/Form";
import type { TextEditingController } from "../../../../../utils/TextEditingController";
import { UiUtils } from "../../../../../utils/UiUtils";

export type ManualPart = "city" | "country";

export interface ManualPlaceDialogProps {
  part: ManualPart;
  /** The screen's own controller and form, so a reopened entry still holds what was typed. */
  controller: TextEditingController;
  form: FormState;
  /** Called with the typed text once the form is valid; it closes the dialog. */
  onAdd: (text: string) => void;
}

/** The entry of a city or a country that the chosen place lacks. */
export function ManualPlaceDialog({ part, controller, form, onAdd }: ManualPlaceDialogProps) {
  const t = UiUtils.getTranslatedLabel;
  return (
    <BlurredDialogBox
      label={t(part === "city" ? "enterCity" : "enterCountry")}
      cancelButtonName={t("cancelBtnLbl")}
      acceptButtonName={t("add")}
      acceptHandlesNavigation
      onAccept={() => {
        if (form.validate()) onAdd(controller.text.trim());
      }}
      content={
        <Form
          formState={form}
          className="tv-manual-place"
          onSubmit={() => form.validate() && onAdd(controller.text.trim())}
        >
          <h2 className="tv-manual-place__heading">{t(part === "city" ? "enterCity" : "enterCountry")}</h2>
          <hr className="tv-manual-place__divider" />
          <CustomTextFormField
            controller={controller}
            hintText={t(part)}
            label={t(part)}
            validator={CustomTextFieldValidator.nullCheck}
          />
        </Form>
      }
    />
  );
}
