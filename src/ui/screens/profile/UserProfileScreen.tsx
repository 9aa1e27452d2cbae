/*
 * Shows and saves the user's profile, as a personal form or a business form with extra details.
 * Opening it takes one snapshot of the local store, and a single hook turns that into text
 * controllers and state which both layouts share. Saving runs the validators of the visible
 * layout, then the Merdal and ward checks, then builds one update and sends it through the auth
 * cubit. After a successful reply the user details are refilled first and the page is left
 * afterwards, along a path that depends on where the form was opened from. A failed request leaves
 * the form open with what was typed.
 */
import { useEffect, useState } from "react";
import { Navigator, pageRoute, useBloc, useBuildContext, type BuildContext } from "../../../toolkit";
import { kinds, optional, required } from "../../../navigation/routeArgs";
import { pushNamedAndRemoveUntil } from "../../../navigation/routeNames";
import { AuthCubit } from "../../../data/cubits/auth/AuthCubit";
import { UserDetailsCubit } from "../../../data/cubits/system/UserDetailsCubit";
import type { CategoryModel } from "../../../data/model/CategoryModel";
import type { CityModel } from "../../../data/model/location/CityModel";
import { getMediaPicker, type ImageSource } from "../../../platform/mediaPicker";
import { getKeyValueStore } from "../../../platform/store";
import { AppSettings } from "../../../settings";
import { HelperUtils } from "../../../utils/HelperUtils";
import { BoxNames, HiveUtils } from "../../../utils/HiveUtils";
import { MessageType } from "../../../utils/MessageType";
import { TextEditingController } from "../../../utils/TextEditingController";
import { TextInputType } from "../../../utils/textInput";
import { textOf } from "../../../utils/textForm";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import { CallingCodePrefix } from "../auth/authKit";
import { CategoryDropdown } from "../category/CategoryDropdown";
import { BloodGroupDropdown } from "../widgets/BloodGroupDropdown";
import { CityDropdown } from "../widgets/CityDropdown";
import { CommonDropdown } from "../widgets/CommonDropdown";
import { CustomTextFieldValidator, CustomTextFormField } from "../widgets/CustomTextFormField";
import { Form, FormState } from "../widgets/Form";
import { Switch } from "../widgets/Switch";
import { countryCodeDigits, profileUpdateOf, wardNumberOf } from "./profileForm";
import "./UserProfileScreen.css";

const t = (key: string) => UiUtils.getTranslatedLabel(key);
/**
 * These words are both the labels shown and the values saved, so changing one leaves older records
 * with a type the list no longer has.
 */
const VEHICLE_TYPES = ["Auto rickshaw", "Car", "Jeep"] as const;
/**
 * Maps each text field to its key in the stored business details, for example gstin to "gstin_no".
 * A new entry gets a prefilled controller by itself, but it also has to be added to a layout and
 * to the update built on saving. Description, category and vehicle type are loaded separately
 * because they are not plain text fields of this map.
 */
const BUSINESS_KEYS = {
  businessName: "business_name",
  ownerName: "owner_name",
  businessPhone: "business_phone",
  alternatePhone: "alternate_phone_no",
  businessEmail: "business_email",
  gstin: "gstin_no",
  businessAddress: "address",
  pincode: "pincode",
  vehicleNo: "vehicle_no",
} as const;
type BusinessKey = keyof typeof BUSINESS_KEYS;

/**
 * "login" is the one value of from that is treated specially; with another value, leaving means
 * going back one page. popToCurrent therefore matters just after a sign-in, and isBack decides no
 * more than whether the bar has a back button.
 */
export interface UserProfileScreenProps {
  from: string;
  popToCurrent?: boolean;
  isBack?: boolean;
}

/**
 * Arrays are refused explicitly because typeof reports them as objects too. Anything that is not a
 * plain keyed value becomes undefined, so callers can chain with ?. on stored data of unknown
 * shape.
 */
function asMap(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}
/**
 * Stored details may hold numbers where the form needs text: 682001 becomes "682001". A missing
 * map, a missing key or another type gives empty text, so a controller can be filled without
 * further checks.
 */
const textIn = (map: Record<string, unknown> | undefined, key: string): string => {
  const value = map?.[key];
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
};

/** Everything the form starts from: the stored record, the business details with it. */
function loadUserData() {
  const user = HiveUtils.getUserDetails();
  const record = getKeyValueStore().box(BoxNames.userDetails);
  const business = asMap(record.get("business_details"));
  const services = business?.services;
  // The services may be stored as a list or as a map keyed "0", "1" and so on; both give the same
  // first entry. The form edits just that one, which carries the category name and the
  // description.
  const firstService = Array.isArray(services) ? asMap(services[0]) : asMap(asMap(services)?.["0"]);
  // Missing text turns into 0 and unreadable text into NaN. The check in the result below refuses
  // both, so "7" gives 7 while an absent id gives undefined.
  const categoryId = Number(textIn(business, "category_id"));
  // Absent values get defaults the form can work with: an unset ward is empty text rather than the
  // word "undefined", and a city id of 0 stands for no stored Merdal. The two switches start on
  // just for a stored 1.
  return {
    name: user.name ?? "",
    email: user.email ?? "",
    address: user.address ?? "",
    phone: user.mobile ?? "",
    bloodGroup: user.bloodGroup ?? "",
    wardNumber: user.wardNumber === undefined ? "" : String(user.wardNumber),
    cityId: user.cityId ?? 0,
    notification: user.notification === 1,
    showContact: user.showPersonalDetails === 1,
    countryCode: countryCodeDigits(HiveUtils.getCountryCode() || "91"),
    latitude: HiveUtils.getLatitude(),
    longitude: HiveUtils.getLongitude(),
    isPhoneUser: user.type === "phone",
    isBusiness: record.get("user_type") === "business",
    business,
    categoryId: Number.isInteger(categoryId) && categoryId > 0 ? categoryId : undefined,
    categoryName: textIn(firstService, "service") || undefined,
    description: textIn(firstService, "description"),
    vehicleType: textIn(business, "vehicle_type") || undefined,
    logo: textIn(business, "business_logo"),
    picture: user.profile ?? "",
  };
}

/** The picker sheet: gallery, camera and, where allowed, remove. */
function PickerSheet({ canRemove }: { canRemove: boolean }) {
  const context = useBuildContext();
  // The popped value becomes the result of the push that opened the sheet. Its three words must
  // match the ones showPicker compares with, since another result changes nothing.
  const close = (value: "gallery" | "camera" | "remove") => Navigator.of(context).pop(value);
  return (
    <div className="tv-profile-form__sheet" role="dialog" aria-modal="true" aria-label={t("changePicture")}>
      <button type="button" className="tv-profile-form__sheet-row" onClick={() => close("gallery")}>
        {t("gallery")}
      </button>
      <button type="button" className="tv-profile-form__sheet-row" onClick={() => close("camera")}>
        {t("camera")}
      </button>
      {canRemove && (
        <button type="button" className="tv-profile-form__sheet-row" onClick={() => close("remove")}>
          {t("lblremove")}
        </button>
      )}
    </div>
  );
}

/** Picks a picture from the source and crops it square; none when either step was cancelled. */
async function pickAndCrop(context: BuildContext, source: ImageSource): Promise<File | undefined> {
  const [file] = await getMediaPicker().pickImages({ source, multiple: false });
  // An empty list from the picker means no picture was chosen, so the cropper is not loaded at
  // all.
  if (!file) return undefined;
  // The cropper comes with its own code, loaded only when a picture has been picked.
  const { CropImage } = await import("../widgets/imageViewer/CropImage");
  // The crop call receives just the file, so the context it works in has to be set beforehand.
  CropImage.context = context;
  return CropImage.crop(file);
}

/**
 * Gives a picked file an address an image element can show. The text is empty on the first render
 * after a pick, because the address is made in an effect, and the caller shows the stored picture
 * until then.
 */
function useObjectUrl(file: Blob | undefined): string {
  const [url, setUrl] = useState("");
  useEffect(() => {
    if (!file) {
      setUrl("");
      return;
    }
    const made = URL.createObjectURL(file);
    setUrl(made);
    // Runs when the file changes and when the form goes away. Without it, each picked picture
    // would stay in memory for as long as the document lives.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}

/**
 * The label arrives already translated; just the state word is looked up here, so passing a
 * translation key would show the key itself.
 */
function SwitchRow({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <div className="tv-profile-form__switch">
      <span className="tv-profile-form__switch-label">{label}</span>
      <span className="tv-profile-form__switch-state">{t(value ? "enabled" : "disabled")}</span>
      <Switch checked={value} onChange={onChange} label={label} />
    </div>
  );
}

/**
 * Here the label is a translation key, used for both the label and the hint. The required option
 * is handed on as isMobileRequired and does not by itself make other kinds of field mandatory.
 */
const field = (
  controller: TextEditingController,
  label: string,
  options: { validator?: CustomTextFieldValidator; keyboard?: TextInputType; required?: boolean } = {},
) => (
  <CustomTextFormField
    controller={controller}
    label={t(label)}
    hintText={t(label)}
    validator={options.validator}
    keyboard={options.keyboard}
    isMobileRequired={options.required ?? false}
  />
);

/** The profile form's state, its picture picker and its update. */
function useProfileForm({ from, popToCurrent = false }: UserProfileScreenProps) {
  const context = useBuildContext();
  const auth = useBloc(AuthCubit);
  const userDetails = useBloc(UserDetailsCubit);
  // Read once, on the first render. Later changes to the store do not reach an open form, and
  // saving compares against this snapshot to tell a kept Merdal from a new one.
  const [start] = useState(loadUserData);
  // The controllers are made once and live in the hook, not in the layouts, so text typed in one
  // layout is still there after switching the account type back and forth. Ward is a single
  // controller that both layouts show.
  const [text] = useState(() => ({
    name: new TextEditingController(start.name),
    email: new TextEditingController(start.email),
    address: new TextEditingController(start.address),
    phone: new TextEditingController(start.phone),
    ward: new TextEditingController(start.wardNumber),
    description: new TextEditingController(start.description),
    ...(Object.fromEntries(
      (Object.keys(BUSINESS_KEYS) as BusinessKey[]).map((k) => [
        k,
        new TextEditingController(textIn(start.business, BUSINESS_KEYS[k])),
      ]),
    ) as Record<BusinessKey, TextEditingController>),
  }));
  // Each layout has its own form state, so a save is not stopped by a bad field in the layout that
  // is hidden.
  const [personalForm] = useState(() => new FormState());
  const [businessForm] = useState(() => new FormState());
  const [isBusiness, setIsBusiness] = useState(start.isBusiness);
  const [notification, setNotification] = useState(start.notification);
  const [showContact, setShowContact] = useState(start.showContact);
  const [loading, setLoading] = useState(false);
  const [picked, setPicked] = useState<File | undefined>(undefined);
  const [countryCode, setCountryCode] = useState(start.countryCode);
  // Undefined means that nothing new was picked, not that there is no Merdal; saving then falls
  // back to the stored id.
  const [city, setCity] = useState<CityModel | undefined>(undefined);
  // A stored category counts just when its id is usable. Its name is kept with it because the name
  // decides whether the vehicle fields appear.
  const [category, setCategory] = useState<{ id?: number; name?: string } | undefined>(
    start.categoryId ? { id: start.categoryId, name: start.categoryName } : undefined,
  );
  const [bloodGroup, setBloodGroup] = useState(start.bloodGroup);
  const [vehicleType, setVehicleType] = useState(start.vehicleType);
  const pickedUrl = useObjectUrl(picked);
  // The match is on the name, whatever its letter case: "Taxi Service" shows the vehicle fields,
  // "Taxi" does not. Renaming the category on the server would hide them.
  const isTaxi = (category?.name ?? "").toLowerCase() === "taxi service";

  const showPicker = async () => {
    // Remove is offered just after a sign-in and just for a picture picked in this visit. It drops
    // that pick, after which the stored picture or the default icon shows again.
    const choice = await Navigator.of(context).push<string>(
      pageRoute(() => <PickerSheet canRemove={from === "login" && picked !== undefined} />, {
        kind: "sheet",
        barrierDismissible: true,
      }),
    );
    if (choice === "remove") setPicked(undefined);
    else if (choice === "gallery" || choice === "camera") {
      // Covers picking, loading the cropper and cropping. A failure in one of them shows its
      // message and leaves an earlier pick in place, because the state is set after all three have
      // succeeded.
      try {
        setPicked(await pickAndCrop(context, choice));
      } catch (error) {
        void HelperUtils.showSnackBarMessage(context, textOf(error), { type: MessageType.error });
      }
    }
  };

  // Runs after a successful reply, in two timer turns. The first refills the user details; the
  // second ends the loading state, shows the message and leaves the page, so work that the refill
  // queued without delay runs before the form goes away.
  const finish = (message: string) => {
    setTimeout(() => {
      userDetails.fill();
      setTimeout(() => {
        setLoading(false);
        void HelperUtils.showSnackBarMessage(context, message);
        // Editing ends here with one step back; the code below is for the first sign-in.
        if (from !== "login") {
          Navigator.of(context).pop();
          return;
        }
        // Two pops take away the form and the page under it, so this option needs a stack at least
        // that deep with the wanted page beneath. The return keeps the app from also opening its
        // main page.
        if (popToCurrent) {
          const navigator = Navigator.of(context);
          navigator.pop();
          navigator.pop();
          return;
        }
        // Read after the refill. With a place already chosen the app opens on its main page;
        // without one the user is sent to choose it, and the false predicate keeps no earlier page
        // to go back to.
        const cityName = HiveUtils.getCityName();
        if (cityName) void HelperUtils.killPreviousPages(context, "main", { from: "login" });
        else void pushNamedAndRemoveUntil(context, "/locationPermissionScreen", () => false);
      }, 0);
    }, 0);
  };

  // Both the button and the submit event of either layout end up here. The checks go from the
  // visible fields to the Merdal and the ward, and each failing one returns before the loading
  // state is set, so the form stays usable.
  const validateData = async () => {
    const form = isBusiness ? businessForm : personalForm;
    if (!form.validate()) return;
    // The stored Merdal counts as chosen: an edit need not pick it again.
    const cityId = city?.id ?? (start.cityId > 0 ? start.cityId : undefined);
    // The empty ward is caught before the number check, because empty text also reads as null
    // there: "" gets the request to select, while "4a" gets the message about a valid number.
    if (cityId === undefined || text.ward.text.trim() === "") {
      void HelperUtils.showSnackBarMessage(context, "Please select your merdal and ward!");
      return;
    }
    // Compared with null instead of tested for truth, so a result of 0 would not be taken for
    // unreadable text.
    if (wardNumberOf(text.ward.text) === null) {
      void HelperUtils.showSnackBarMessage(context, "Ward number must be a valid number!");
      return;
    }
    // Set just before the request is built. From here on, either finish or the error branch has to
    // clear it, or the loading layer would stay over the form.
    setLoading(true);
    // Business values are passed even for a personal save, and profileUpdateOf leaves them out
    // when isBusiness is false. In the same way isTaxi decides about the vehicle values, whose
    // text survives a change of category. The city name comes from a new pick, or from the stored
    // details while the id is unchanged; if id 2 is replaced by a pick that has no name, none is
    // sent, so the old name cannot end up beside the new id.
    const update = profileUpdateOf({
      isBusiness,
      name: text.name.text,
      email: text.email.text,
      address: text.address.text,
      phone: text.phone.text,
      countryCode,
      wardNumber: text.ward.text,
      bloodGroup,
      notification,
      showContact,
      cityId,
      cityName:
        city?.name ?? (cityId === start.cityId ? textIn(start.business, "city") || undefined : undefined),
      stateName: AppSettings.places.stateName,
      latitude: start.latitude,
      longitude: start.longitude,
      picture: picked,
      business: {
        categoryId: category?.id,
        categoryName: category?.name,
        businessName: text.businessName.text,
        ownerName: text.ownerName.text,
        businessPhone: text.businessPhone.text,
        alternatePhone: text.alternatePhone.text,
        businessEmail: text.businessEmail.text,
        gstin: text.gstin.text,
        businessAddress: text.businessAddress.text,
        pincode: text.pincode.text,
        description: text.description.text,
        vehicleNo: text.vehicleNo.text,
        vehicleType,
        isTaxi,
      },
    });
    // On a failure the page is not left and the controllers keep their text, so the user can
    // correct something and save again.
    try {
      const reply = await auth.updateUserData(update);
      finish(textOf(reply.message));
    } catch (error) {
      setTimeout(() => {
        setLoading(false);
        void HelperUtils.showSnackBarMessage(context, textOf(error), { type: MessageType.error });
      }, 0);
    }
  };

  // The layouts can set the city and the category but do not get their current values; the pickers
  // start from the snapshot in start. The picture is the new pick if there is one, otherwise the
  // stored address, which may be empty.
  return {
    context,
    start,
    text,
    personalForm,
    businessForm,
    isBusiness,
    setIsBusiness,
    notification,
    setNotification,
    showContact,
    setShowContact,
    loading,
    countryCode,
    setCountryCode,
    setCity,
    setCategory,
    bloodGroup,
    setBloodGroup,
    vehicleType,
    setVehicleType,
    isTaxi,
    picture: pickedUrl || start.picture,
    showPicker,
    validateData,
  };
}

/**
 * Derived from the hook, so a value added to its result reaches the layouts without a second
 * declaration to keep in step.
 */
type ProfileForm = ReturnType<typeof useProfileForm>;

/**
 * Shared by both layouts, which are not mounted together. A stored id of 0 is turned into
 * undefined, so the picker starts without a selection instead of looking for a Merdal numbered 0.
 */
function MerdalFields({ form }: { form: ProfileForm }) {
  return (
    <>
      <CityDropdown
        stateId={AppSettings.places.merdalStateId}
        selectedCityId={form.start.cityId || undefined}
        onChanged={form.setCity}
      />
      {field(form.text.ward, "Ward Number", { keyboard: TextInputType.number })}
    </>
  );
}

/**
 * For a user who signed in by phone code the number is read-only and the calling code is plain
 * text, so neither can be changed here. Other users get a prefix that opens the country choice.
 * The code is held as digits, which is why the plus sign is written out beside it.
 */
function PersonalFields({ form }: { form: ProfileForm }) {
  const { text, start, countryCode } = form;
  return (
    <Form
      formState={form.personalForm}
      className="tv-profile-form__fields"
      onSubmit={() => void form.validateData()}
    >
      {field(text.name, "Full Name")}
      {field(text.email, "Email Address", { keyboard: TextInputType.emailAddress })}
      <BloodGroupDropdown value={form.bloodGroup} onChanged={form.setBloodGroup} />
      <CustomTextFormField
        controller={text.phone}
        label={t("phoneNumber")}
        hintText={t("phoneNumber")}
        keyboard={TextInputType.phone}
        validator={CustomTextFieldValidator.phoneNumber}
        isMobileRequired={false}
        isReadOnly={start.isPhoneUser}
        prefix={
          start.isPhoneUser ? (
            <span className="tv-profile-form__code" dir="ltr">
              +{countryCode}
            </span>
          ) : (
            <CallingCodePrefix code={countryCode} onPick={form.setCountryCode} />
          )
        }
      />
      {field(text.address, "Address")}
      <MerdalFields form={form} />
    </Form>
  );
}

/**
 * The category picker starts from the stored choice and reports a new one, of which just the id
 * and name are kept. That name switches the vehicle fields on or off at once. The two phone
 * numbers, the email and the GSTIN have validators, and they can stop a save just while this
 * layout is shown.
 */
function BusinessFields({ form }: { form: ProfileForm }) {
  const { text, start } = form;
  return (
    <Form
      formState={form.businessForm}
      className="tv-profile-form__fields"
      onSubmit={() => void form.validateData()}
    >
      {field(text.businessName, "Business Name")}
      {field(text.ownerName, "Owner Name")}
      {field(text.businessPhone, "Business Phone", {
        validator: CustomTextFieldValidator.phoneNumber,
        keyboard: TextInputType.phone,
        required: true,
      })}
      {field(text.alternatePhone, "Alternate Phone", {
        validator: CustomTextFieldValidator.phoneNumber,
        keyboard: TextInputType.phone,
        required: true,
      })}
      {field(text.businessEmail, "Business Email", {
        validator: CustomTextFieldValidator.email,
        keyboard: TextInputType.emailAddress,
      })}
      {field(text.gstin, "GSTIN Number", { validator: CustomTextFieldValidator.gst })}
      {field(text.businessAddress, "Business Address")}
      <CustomTextFormField
        controller={text.description}
        label={t("Description")}
        hintText="Enter Description"
        minLine={2}
        maxLine={5}
        keyboard={TextInputType.multiline}
      />
      <CategoryDropdown
        selectedId={start.categoryId}
        selectedName={start.categoryName}
        onSelect={(c: CategoryModel) => form.setCategory({ id: c.id, name: c.name })}
      />
      {form.isTaxi && (
        <>
          {field(text.vehicleNo, "Vehicle Number")}
          <CommonDropdown<string>
            label="Vehicle Type"
            items={VEHICLE_TYPES}
            selectedValue={form.vehicleType}
            itemLabel={(v) => v}
            onChanged={form.setVehicleType}
          />
        </>
      )}
      {field(text.pincode, "Pincode", { keyboard: TextInputType.number })}
      <MerdalFields form={form} />
    </Form>
  );
}

/**
 * With neither a new nor a stored picture the address is empty, and the default icon is drawn
 * instead of a broken image. The image has empty alternative text, so the button beside it carries
 * the label for screen readers.
 */
function ProfilePicture({ form }: { form: ProfileForm }) {
  return (
    <div className="tv-profile-form__picture-row">
      <div className="tv-profile-form__picture">
        {form.picture ? (
          <img src={form.picture} alt="" />
        ) : (
          UiUtils.getSvg(AppIcons.defaultPersonLogo, { width: 110, height: 110 })
        )}
        <button
          type="button"
          className="tv-profile-form__edit"
          aria-label={t("changePicture")}
          onClick={() => void form.showPicker()}
        >
          {UiUtils.getSvg(AppIcons.edit, { color: "#ffffff", width: 16, height: 16 })}
        </button>
      </div>
    </div>
  );
}

/**
 * One form for completing the profile after the first sign-in ("from" "login") and for editing it
 * from the profile tab ("from" "profile"): a personal profile or a business account.
 */
export function UserProfileScreen(props: UserProfileScreenProps) {
  // The hook is called here, above both layouts, so the account switch replaces the fields without
  // losing state.
  const form = useProfileForm(props);
  const { context } = form;
  // Focus is dropped just for clicks on the bare outer frame; a click inside a field bubbles up
  // with a different target and must not close the keyboard. The loading layer is drawn next to
  // the body, so the fields stay mounted during a request.
  return (
    <div className="tv-profile-form" onClick={(e) => e.target === e.currentTarget && HelperUtils.unfocus()}>
      {UiUtils.buildAppBar(context, { showBackButton: props.isBack ?? false })}
      <div className="tv-profile-form__body">
        <ProfilePicture form={form} />
        <div className="tv-profile-form__switch">
          <span className="tv-profile-form__switch-label" lang="en">
            Business Account
          </span>
          <Switch checked={form.isBusiness} onChange={form.setIsBusiness} label="Business Account" />
        </div>
        {form.isBusiness ? <BusinessFields form={form} /> : <PersonalFields form={form} />}
        <SwitchRow label={t("notification")} value={form.notification} onChange={form.setNotification} />
        <SwitchRow label={t("showContactInfo")} value={form.showContact} onChange={form.setShowContact} />
        {UiUtils.buildButton(context, "Update Profile", () => void form.validateData())}
      </div>
      {form.loading && (
        <div className="tv-profile-form__loading" role="progressbar" aria-label={t("loading")}>
          {UiUtils.progress({})}
        </div>
      )}
    </div>
  );
}

// Route arguments arrive untyped and are checked here. A text for from is mandatory, while a flag
// that is left out counts as false: { from: "profile", isBack: true } opens with a back button and
// popToCurrent off.
UserProfileScreen.page = (args: unknown) => (
  <UserProfileScreen
    from={required(args, "from", kinds.text, "a text")}
    popToCurrent={optional(args, "popToCurrent", kinds.bool) === true}
    isBack={optional(args, "isBack", kinds.bool) === true}
  />
);
