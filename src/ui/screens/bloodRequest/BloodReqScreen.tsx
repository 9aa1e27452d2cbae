/*
 * Collects a service request and sends it through an `AddBloodRequestCubit` made anew for each
 * opening. Typed text lives in controllers owned by the form, while the services, the chosen
 * service and the blood group live in the cubit. `request` checks the fields, then the service,
 * then the group, and sends only when all three pass. The cubit's answer comes back as a state:
 * success shows a message and closes the page, failure shows a message and leaves the form as it
 * was.
 */
import { useState } from "react";
import {
  BlocProvider,
  Navigator,
  useBloc,
  useBlocListener,
  useBlocState,
  useBuildContext,
} from "../../../toolkit";
import {
  AddBloodRequestCubit,
  AddBloodRequestFail,
  AddBloodRequestInProgress,
  AddBloodRequestSuccess,
  BLOOD_BANK,
  BloodFormLoaded,
} from "../../../data/cubits/bloodRequest/AddBloodRequestCubit";
import type { UserService } from "../../../data/model/UserServiceModel";
import { HelperUtils } from "../../../utils/HelperUtils";
import { TextEditingController } from "../../../utils/TextEditingController";
import { UiUtils } from "../../../utils/UiUtils";
import { BloodGroupDropdown } from "../widgets/BloodGroupDropdown";
import { CommonDropdown } from "../widgets/CommonDropdown";
import { CustomTextFieldValidator, CustomTextFormField } from "../widgets/CustomTextFormField";
import { Form, FormState } from "../widgets/Form";
import "./BloodReqScreen.css";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/**
 * Limits of the day picker, written year first because a date input takes `min` and `max` in that
 * form.
 */
const FIRST_DAY = "2020-01-01";
const LAST_DAY = "2100-01-01";

/** "2025-03-05" as the form writes it: 05/03/2025. */
export function formDate(isoDay: string): string {
  // Works on the text alone, without a `Date`, so no time zone can shift the day and the leading
  // zeros stay. It expects three parts joined by hyphens, which is what a date input delivers.
  const [year, month, day] = isoDay.split("-");
  return `${day}/${month}/${year}`;
}

/**
 * Must sit below the provider in `BloodReqScreen`, where `useBloc` finds the cubit.
 */
function BloodReqForm() {
  const context = useBuildContext();
  const cubit = useBloc(AddBloodRequestCubit);
  const state = useBlocState(cubit);
  // Kept in `useState` without a setter, so one `FormState` lasts as long as the form is mounted;
  // a new one per render would lose track of the fields.
  const [form] = useState(() => new FormState());
  // One set of controllers per mounted form. They hold the text between renders, and `request`
  // reads it from them at the moment of sending.
  const [fields] = useState(() => ({
    name: new TextEditingController(),
    phone: new TextEditingController(),
    age: new TextEditingController(),
    hospital: new TextEditingController(),
    description: new TextEditingController(),
    email: new TextEditingController(),
  }));
  // The day as it is shown and sent, such as 05/03/2025; it stays empty when none is picked, and
  // the form can be sent that way.
  const [date, setDate] = useState("");
  // The same day in the input's own form, 2025-03-05, since a date input does not accept the
  // written one.
  const [dayPicked, setDayPicked] = useState("");

  // The form has no e-mail field, so the address is filled in from the loaded user data. Comparing
  // first avoids setting the text again on each render while this state lasts.
  if (state instanceof BloodFormLoaded && fields.email.text !== state.email) fields.email.text = state.email;

  // The message is asked for before the pop, while the page that `ctx` belongs to is still in
  // place. A failure does not pop, so the entries remain for another try.
  useBlocListener(cubit, (current, ctx) => {
    if (current instanceof AddBloodRequestSuccess) {
      void HelperUtils.showSnackBarMessage(ctx, current.message);
      Navigator.of(ctx).pop();
    } else if (current instanceof AddBloodRequestFail) {
      void HelperUtils.showSnackBarMessage(ctx, current.message);
    }
  });

  const request = () => {
    // Field checks come first, so an empty name or a bad phone number stops the request before the
    // service is looked at.
    if (!form.validate()) return;
    const service = cubit.selectedService;
    if (!service) {
      UiUtils.showSnackBar(context, "Please select a Service");
      return;
    }
    // A group is demanded for the blood bank only; for any other service the dropdown is not even
    // shown.
    if (service.name === BLOOD_BANK && !cubit.bloodGroup) {
      UiUtils.showSnackBar(context, "Please select a blood group");
      return;
    }
    // `groupToSend` is used in place of the raw group, because a choice made for the blood bank
    // stays in the cubit after the service changes. With "AB+" chosen and then "Ambulance"
    // selected, it gives an empty string.
    void cubit.addBloodRequest({
      userServiceId: service.userServiceId,
      name: fields.name.text,
      phoneNumber: fields.phone.text,
      email: fields.email.text,
      age: fields.age.text,
      address: fields.hospital.text,
      dateOfRequirement: date,
      bloodGroup: cubit.groupToSend(),
      description: fields.description.text,
    });
  };

  // Read from the cubit and not from the state, so the dropdown appears or goes only when the
  // cubit emits a state after a change of service.
  const bloodBank = cubit.selectedService?.name === BLOOD_BANK;
  // While this is true a progress ring takes the button's place, so the button cannot send the
  // request a second time.
  const sending = state instanceof AddBloodRequestInProgress;

  return (
    <div className="tv-blood-req">
      {UiUtils.buildAppBar(context, { title: "Service Request", showBackButton: true })}
      <Form formState={form} className="tv-blood-req__form" onSubmit={request}>
        <CommonDropdown<UserService>
          label="Service"
          items={cubit.services}
          selectedValue={cubit.selectedService}
          itemLabel={(s) => s.name}
          onChanged={(s) => cubit.setService(s)}
        />
        <CustomTextFormField
          controller={fields.name}
          label={t("Patient Name")}
          hintText={t("Patient Name")}
          validator={CustomTextFieldValidator.nullCheck}
        />
        {bloodBank && (
          <BloodGroupDropdown value={cubit.bloodGroup} onChanged={(g) => cubit.setBloodGroup(g)} />
        )}
        <CustomTextFormField
          controller={fields.hospital}
          label={t("Hospital Name")}
          hintText={t("Hospital Name")}
          validator={CustomTextFieldValidator.nullCheck}
        />
        <CustomTextFormField
          controller={fields.phone}
          label={t("Phone Number")}
          hintText={t("Phone Number")}
          validator={CustomTextFieldValidator.phoneNumber}
          isMobileRequired
        />
        <CustomTextFormField controller={fields.age} label={t("age")} hintText={t("age")} />
        <label className="tv-blood-req__date">
          <span className="tv-blood-req__date-label">{t("Date of Requirement")}</span>
          <span className={`tv-blood-req__date-box${date ? "" : " tv-blood-req__date-box--empty"}`}>
            {date || "Select Date"}
            <input
              type="date"
              className="tv-blood-req__date-input"
              aria-label={t("Date of Requirement")}
              min={FIRST_DAY}
              max={LAST_DAY}
              // Empty until a day is picked, so that picking today (where the picker opens) is a
              // change too.
              value={dayPicked}
              onChange={(e) => {
                // An input that has been cleared reports an empty string.
                const day = e.target.value;
                // A cleared picker changes nothing.
                if (!day) return;
                // Both forms of the day are set together, so the picker and the text shown over it
                // agree.
                setDayPicked(day);
                const written = formDate(day);
                setDate(written);
                // The cubit is told the written day as well, though `request` sends the form's own
                // `date`.
                cubit.updateSelectedDate(written);
              }}
            />
          </span>
        </label>
        <CustomTextFormField
          controller={fields.description}
          label={t("Description")}
          hintText={t("Description")}
          validator={CustomTextFieldValidator.nullCheck}
        />
        {sending ? (
          <div className="tv-blood-req__progress" role="progressbar" aria-label={t("loading")}>
            {UiUtils.progress({ width: 48, height: 48 })}
          </div>
        ) : (
          UiUtils.buildButton(context, "Request", request)
        )}
      </Form>
    </div>
  );
}

/** The service request form, with a holder of its own for each opening. */
export function BloodReqScreen() {
  return (
    <BlocProvider
      type={AddBloodRequestCubit}
      create={() => {
        // Loading starts as the cubit is created, so the form below only has to react to the
        // resulting states.
        const cubit = new AddBloodRequestCubit();
        cubit.loadUserData();
        return cubit;
      }}
    >
      <BloodReqForm />
    </BlocProvider>
  );
}

// The route's entry point; it takes no arguments, as the form finds what it needs through the
// cubit.
BloodReqScreen.page = () => <BloodReqScreen />;
