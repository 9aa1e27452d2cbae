/*
 * Checks the profile form in two layers. The first group turns form values into the flat multipart
 * fields of a request, without rendering anything. The second mounts the real route above a plain
 * page, saves against a local server and reads the result back from its database. Screen tests
 * depend on an order: the user is created, signed in and stored before the form opens, because the
 * form takes its starting values from the store once, when it mounts. The list of opened routes is
 * shared by the whole file and emptied before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { withCloudPlatform } from "../../../test/accountsKit";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import { pageRoute } from "../../../toolkit";
import { Routes } from "../../../app/routes";
import { buildForm } from "../../../utils/apiTransport";
import { BoxNames, HiveUtils } from "../../../utils/HiveUtils";
import { getKeyValueStore } from "../../../platform/store";
import { insertUser } from "../../../../server/db/seed/users";
import { recordOpenedRoutes, renderAppFrame } from "../frameTestKit";
import template from "../../../assets/languages/template.json";
// The route loads its screen on demand; loaded with the file, a busy machine's first test does not
// spend its waits on the module.
import "./UserProfileScreen";
import { profileUpdateOf, wardNumberOf, type ProfileFormValues } from "./profileForm";

/**
 * Fields are found through the template's own wording, so a changed label in the template carries
 * over to the lookups that go through this map.
 */
const T = template as Record<string, string>;
const local = withLocalServer();
withCloudPlatform();
const opened = recordOpenedRoutes(["main", "/locationPermissionScreen"]);

beforeEach(async () => {
  await freshStore();
  // Emptied in place, because the tests read the same array the recorder returned; routes opened
  // by one test would otherwise count in the next.
  opened.length = 0;
});

/**
 * The blanks around the business name are there to show trimming: " Devi Taxis " has to arrive as
 * "Devi Taxis". Overrides are spread last, so a key passed as undefined replaces its default
 * instead of being ignored.
 */
const business = (over: Partial<ProfileFormValues["business"]> = {}): ProfileFormValues["business"] => ({
  businessName: " Devi Taxis ",
  ownerName: "Devika",
  businessPhone: "9000000011",
  alternatePhone: "9000000012",
  businessEmail: "taxi@example.com",
  gstin: "32ABCDE1234F1Z5",
  businessAddress: "Stand Road",
  pincode: "682001",
  description: "Day and night",
  vehicleNo: "KL-07-1234",
  vehicleType: "Car",
  isTaxi: true,
  categoryId: 7,
  categoryName: "Taxi Service",
  ...over,
});
/**
 * The spread is shallow: an override for business replaces the whole object, so callers build it
 * with business(...) to keep the other defaults.
 */
const values = (over: Partial<ProfileFormValues> = {}): ProfileFormValues => ({
  isBusiness: true,
  name: " Devika Menon ",
  email: "devika@example.com",
  address: "Home, Ward 2",
  phone: "9123400055",
  countryCode: "+91",
  wardNumber: "2",
  bloodGroup: "O+",
  notification: true,
  showContact: false,
  cityId: 2,
  cityName: "Kaithakkal",
  stateName: "Kerala",
  business: business(),
  ...over,
});

/** The multipart form as the server client would send it: each field's text, or "file" for a file part. */
function wire(v: ProfileFormValues): Record<string, string> {
  const update = profileUpdateOf(v);
  const fields: Record<string, unknown> = {
    name: update.name,
    email: update.email,
    address: update.address,
    mobile: update.mobile,
    country_code: update.countryCode,
    city_id: update.cityId,
    ward_number: update.wardNumber,
    user_type: update.userType,
    blood_group: update.bloodGroup,
  };
  // Set only when the update carries them, so a missing part shows up as a missing key in the
  // result.
  if (update.businessDetails) fields.business_details = update.businessDetails;
  if (update.profile) fields.profile = update.profile;
  const out: Record<string, string> = {};
  // A file part has no text to compare, so it is reduced to the word "file". If a key were sent
  // twice, the later value would replace the earlier one here.
  buildForm(fields).forEach((value, key) => (out[key] = typeof value === "string" ? value : "file"));
  return out;
}

describe("the update-profile wire form", () => {
  it("keeps the personal fields the user's own, puts the business under bracket keys, the logo as a file part", () => {
    // One picture has to appear twice in the form, as the profile and as the business logo. Two
    // bytes are enough, since just the presence of a file part is compared.
    const logo = new File([new Uint8Array([1, 2])], "cropped.jpg", { type: "image/jpeg" });
    // Comparing the whole record also catches fields that should not be there. The calling code
    // goes in as "+91" and comes out as "91", and the person's name stays apart from the business
    // name.
    expect(wire(values({ picture: logo }))).toEqual({
      name: "Devika Menon",
      email: "devika@example.com",
      address: "Home, Ward 2",
      mobile: "9123400055",
      country_code: "91",
      city_id: "2",
      ward_number: "2",
      user_type: "business",
      blood_group: "O+",
      "business_details[category_id]": "7",
      "business_details[business_name]": "Devi Taxis",
      "business_details[owner_name]": "Devika",
      "business_details[address]": "Stand Road",
      "business_details[city]": "Kaithakkal",
      "business_details[state]": "Kerala",
      "business_details[pincode]": "682001",
      "business_details[business_phone]": "9000000011",
      "business_details[alternate_phone_no]": "9000000012",
      "business_details[business_email]": "taxi@example.com",
      "business_details[gstin_no]": "32ABCDE1234F1Z5",
      "business_details[vehicle_no]": "KL-07-1234",
      "business_details[vehicle_type]": "Car",
      "business_details[business_logo]": "file",
      "business_details[services][0][service]": "Taxi Service",
      "business_details[services][0][description]": "Day and night",
      "business_details[ward_number]": "2",
      "business_details[city_id]": "2",
      profile: "file",
    });
  });

  it("leaves out what the form does not have: no category, no place, no taxi fields, no description", () => {
    const form = wire(
      values({
        business: business({
          categoryId: undefined,
          categoryName: undefined,
          isTaxi: false,
          description: " ",
        }),
        cityName: undefined,
      }),
    );
    // Latitude and longitude are not among the default values, while the vehicle number and type
    // are; those two must disappear because isTaxi is false.
    for (const key of [
      "category_id",
      "city",
      "latitude",
      "longitude",
      "vehicle_no",
      "vehicle_type",
      "business_logo",
    ])
      expect(form).not.toHaveProperty(`business_details[${key}]`);
    // Service keys are nested with an index, so they are searched by substring. With no category
    // name and a description of one blank, not even an empty service entry may be sent.
    expect(Object.keys(form).filter((k) => k.includes("[services]"))).toEqual([]);
    expect(form).not.toHaveProperty("profile");
  });

  // The counterpart of the blank case above: a category name alone is enough for a service entry,
  // and its description then travels as empty text. Reopening a taxi business relies on that name.
  it("sends the category's name as the service without a description", () => {
    const form = wire(values({ business: business({ description: "" }) }));
    expect(form["business_details[services][0][service]"]).toBe("Taxi Service");
    expect(form["business_details[services][0][description]"]).toBe("");
  });

  it("a personal save sends no business details", () => {
    expect(Object.keys(wire(values({ isBusiness: false }))).filter((k) => k.startsWith("business"))).toEqual(
      [],
    );
  });

  // The whole text has to be a number once the blanks around it are gone: " +3 " gives 3, but "4a"
  // is refused rather than cut down to 4, and "2.5" is not rounded.
  it.each([
    ["12", 12],
    [" +3 ", 3],
    ["4a", null],
    ["", null],
    ["2.5", null],
  ])("ward %j reads as %s", (text, expected) => {
    expect(wardNumberOf(text)).toBe(expected);
  });
});

/** The form above a first page, opened with the route's arguments. */
function openForm(args: Record<string, unknown>) {
  // The page below gives the form something to return to, so a test can tell closing the form from
  // replacing the whole stack.
  const frame = renderAppFrame({
    initialRoute: "below",
    onGenerateRoute: (settings) =>
      settings.name === "below" ? pageRoute(() => <p>the page below</p>) : Routes.onGenerateRouted(settings),
  });
  // Not awaited, because the tests work with the form while its route is still open.
  void frame.key.currentState!.pushNamed("complete_profile", args);
  return frame;
}

/**
 * The button stays on screen while a request runs and disappears with the form's page, so its
 * absence marks a finished save. Waiting is needed because the form closes some timer turns after
 * the reply.
 */
const formClosed = () =>
  waitFor(() => expect(screen.queryByRole("button", { name: "Update Profile" })).toBeNull());
const save = () => fireEvent.click(screen.getByRole("button", { name: "Update Profile" }));
const fill = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label, { exact: true }), { target: { value } });

/**
 * Puts the same user into the server's database and the local store. The time and random parts of
 * the email keep users apart, and the mobile has ten digits in each case, from 9100000000 to
 * 9100099998, so it suits a phone field.
 */
async function resident(stored: Record<string, unknown> = {}) {
  const user = insertUser(local.server.db, {
    name: "Form Tester",
    email: `form${Date.now()}${Math.random()}@example.com`,
    mobile: String(9100000000 + Math.floor(Math.random() * 99999)),
  });
  await signInAs(user);
  // Has to be done before the form opens. The stored values are spread last, so a test can replace
  // even the sign-in type, as the phone-code test does.
  await HiveUtils.setUserData({ type: "email", email: user.email, mobile: user.mobile, ...stored });
  return user;
}

describe("UserProfileScreen", () => {
  // Runs the checks in their order: with nothing chosen the first message appears, and with a
  // Merdal picked and "4a" typed the ward is no longer empty but still fails as a number.
  it("a save needs a Merdal and a ward, and a whole ward number", async () => {
    await resident();
    openForm({ from: "profile", isBack: true });
    await screen.findByRole("button", { name: "Update Profile" });
    save();
    expect(await screen.findByText("Please select your merdal and ward!")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: /Select Merdal/ }));
    fireEvent.click(await screen.findByRole("button", { name: "Kaithakkal" }));
    fill(T["Ward Number"], "4a");
    save();
    expect(await screen.findByText("Ward number must be a valid number!")).toBeInTheDocument();
  });

  it("the stored Merdal, though past the picker's first page, starts as chosen and is kept without a new pick; an edit from the profile tab closes the form", async () => {
    // Puzhakkara is on the second page of the state's Merdals.
    const user = await resident({ city_id: 1, ward_number: 4 });
    openForm({ from: "profile", isBack: true });
    // The store holds just the id 1, so the name shows up later, once the picker has found it.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: /Select Merdal/ })).toHaveTextContent("Puzhakkara"),
    );
    fill(T["Full Name"], "Edited Name");
    save();
    await formClosed();
    expect(
      local.server.db.prepare("SELECT name, city_id, ward_number FROM users WHERE id = ?").get(user.id),
    ).toEqual({ name: "Edited Name", city_id: 1, ward_number: 4 });
    // Editing from the profile tab simply goes back one page, so neither of the recorded routes
    // may have been opened.
    expect(opened).toEqual([]);
  });

  it.each([
    ["with a chosen place", "Kaithakkal", ["main"]],
    ["without a chosen place", undefined, ["/locationPermissionScreen"]],
  ])("after a first sign-in %s the save goes on into the app", async (_case, place, routes) => {
    // A stored Merdal and ward let the save pass its checks without touching a field.
    await resident({ city_id: 2, ward_number: 3 });
    if (place) await getKeyValueStore().box(BoxNames.userDetails).put("cityKey", place);
    openForm({ from: "login", popToCurrent: false, isBack: false });
    await screen.findByRole("button", { name: "Update Profile" });
    save();
    await waitFor(() => expect(opened.map((o) => o.name)).toEqual(routes));
    // A single page left means the form and the page below it were both removed, so there is no
    // way back into the form.
    expect(document.querySelectorAll(".tv-page").length).toBe(1);
  });

  it("a business account stays one: saved, reopened in the business layout with its details, saved again", async () => {
    // The name matters: the form shows its vehicle fields when the category's name is "taxi
    // service" in any letter case. The id is kept to compare with the saved details at the end.
    const taxi = Number(
      local.server.db
        .prepare("INSERT INTO categories (name, slug, sequence) VALUES ('Taxi Service', 'taxi-service', -1)")
        .run().lastInsertRowid,
    );
    const user = await resident({ city_id: 2, ward_number: 3 });
    const first = openForm({ from: "profile", isBack: true });
    await screen.findByRole("button", { name: "Update Profile" });
    fireEvent.click(screen.getByRole("switch", { name: "Business Account" }));
    fill(T["Business Name"], "Tester Tailoring");
    fill(T["Business Phone"], "90000");
    fill(T["Alternate Phone"], "9000000012");
    fill(T["Business Email"], "shop@example.com");
    fill(T["GSTIN Number"], "32abcde1234f1z5");
    save();
    // The checks of the shown layout stop the save.
    expect(await screen.findByText(T.pleaseEnterValidPhoneNumber)).toBeInTheDocument();
    // Both messages are visible after one save, so validation does not stop at the first bad
    // field. The GSTIN fails on its small letters alone; the same characters in capitals pass
    // below.
    expect(screen.getByText("Please enter a valid GST number format")).toBeInTheDocument();
    fill(T["Business Phone"], "9000000011");
    fill(T["GSTIN Number"], "32ABCDE1234F1Z5");
    // A taxi business, saved without a description.
    fireEvent.click(screen.getByRole("button", { name: T["Select Category"] }));
    fireEvent.click(await screen.findByRole("option", { name: "Taxi Service" }));
    fill(T["Vehicle Number"], "KL-07-1234");
    // The option's value is its position in the list, so "1" selects Car, and that word is what
    // the saved details hold.
    fireEvent.change(screen.getByLabelText("Vehicle Type"), { target: { value: "1" } });
    save();
    await formClosed();
    // A function, so that each check reads the row as it is after the latest save.
    const row = () =>
      local.server.db
        .prepare("SELECT name, user_type, business_details FROM users WHERE id = ?")
        .get(user.id) as {
        name: string;
        user_type: string;
        business_details: string;
      };
    expect(row()).toMatchObject({ name: "Form Tester", user_type: "business" });
    // The details are stored as they came over the wire, as text, which is why the id is "2" and
    // not 2.
    expect(JSON.parse(row().business_details)).toMatchObject({
      business_name: "Tester Tailoring",
      city_id: "2",
    });

    // Removes the first frame so the queries below can match just the reopened form.
    first.unmount();
    openForm({ from: "profile", isBack: true });
    await screen.findByRole("button", { name: "Update Profile" });
    expect(screen.getByRole("switch", { name: "Business Account" })).toBeChecked();
    expect(screen.getByLabelText(T["Business Name"], { exact: true })).toHaveValue("Tester Tailoring");
    // The stored category is the field's value, so the vehicle fields are back with their values.
    expect(screen.getByRole("button", { name: T["Select Category"] })).toHaveTextContent("Taxi Service");
    expect(await screen.findByLabelText(T["Vehicle Number"], { exact: true })).toHaveValue("KL-07-1234");
    // Saved without touching a field: whatever loading the stored details had dropped would be
    // missing from the row now.
    save();
    await formClosed();
    expect(row().user_type).toBe("business");
    expect(JSON.parse(row().business_details)).toMatchObject({
      category_id: String(taxi),
      vehicle_no: "KL-07-1234",
      vehicle_type: "Car",
    });
  });

  it("a phone-code user cannot change the number or its calling code", async () => {
    await resident({ type: "phone", country_code: "91" });
    openForm({ from: "profile", isBack: true });
    await screen.findByRole("button", { name: "Update Profile" });
    const number = screen.getByLabelText(T.phoneNumber, { exact: true });
    // The number is still shown but locked, and the calling code is plain text instead of a button
    // that opens the country list.
    expect(number).toHaveAttribute("readonly");
    expect(screen.queryByRole("button", { name: new RegExp(T.chooseCountry) })).toBeNull();
  });
});
