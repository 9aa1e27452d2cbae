/*
 * Checks that the merdal information reader keeps the displayed values of a good reply and throws
 * on a malformed one. A single builder supplies a valid reply, and each test replaces only the
 * members it is about.
 */
import { MerdalInfoModel } from "./MerdalInfoModel";

const official = {
  id: 1,
  city_id: 1,
  name: "Latha Krishnan",
  email: "latha@x.example",
  phone: "+91 1",
  designation: "president",
  image_path: "http://x/p.svg",
};
/**
 * Overrides are spread last and so win over the valid defaults: `data` replaces members inside the
 * data object, `top` replaces members around it. An override of undefined leaves the key in place
 * without a value, which the reader treats as missing.
 */
const reply = (data: Record<string, unknown> = {}, top: Record<string, unknown> = {}) => ({
  error: false,
  message: "ok",
  code: 200,
  data: {
    id: 1,
    name: "Puzhakkara",
    state_id: 4028,
    state_code: "KL",
    country_id: 101,
    country_code: "IN",
    latitude: "12.5",
    longitude: "45.25",
    merdal_officials: [official],
    merdal_details: { city_id: 1, description: "By the river" },
    ...data,
  },
  ...top,
});

describe("MerdalInfoModel", () => {
  it("keeps the shown values, the officials in order and the details", () => {
    // The second official differs only in name, so a swapped order would show.
    const model = MerdalInfoModel.fromJson(reply({ merdal_officials: [official, { ...official, name: "B" }] }));
    expect(model.error).toBe(false);
    const d = model.data;
    expect([d.name, d.stateCode, d.countryCode, d.latitude, d.longitude]).toEqual([
      "Puzhakkara",
      "KL",
      "IN",
      "12.5",
      "45.25",
    ]);
    expect(d.merdalOfficials.map((o) => o.name)).toEqual(["Latha Krishnan", "B"]);
    expect(d.merdalDetails?.description).toBe("By the river");
  });

  it.each([null, undefined])("reads details of %s as none", (details) => {
    expect(MerdalInfoModel.fromJson(reply({ merdal_details: details })).data.merdalDetails).toBeNull();
  });

  // Each case spoils one member of an otherwise valid reply, so the TypeError can come only from
  // that member.
  it.each<[string, unknown]>([
    ["no code", reply({}, { code: undefined })],
    ["code as text", reply({}, { code: "200" })],
    ["no data", reply({}, { data: null })],
    ["latitude as a number", reply({ latitude: 12.5 })],
    ["no officials list", reply({ merdal_officials: undefined })],
    ["an official without e-mail", reply({ merdal_officials: [{ ...official, email: undefined }] })],
    ["an official whose phone is null", reply({ merdal_officials: [{ ...official, phone: null }] })],
    ["details without a description", reply({ merdal_details: { city_id: 1 } })],
    ["details without city_id", reply({ merdal_details: { description: "x" } })],
    ["state_id missing", reply({ state_id: undefined })],
  ])("refuses a reply with %s", (_case, json) => {
    expect(() => MerdalInfoModel.fromJson(json)).toThrow(TypeError);
  });
});
