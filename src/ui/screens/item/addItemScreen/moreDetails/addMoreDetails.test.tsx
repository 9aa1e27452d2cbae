/*
 * Exercises the extra-fields step through its route, with three fields in a cubit the test fills
 * itself and a fake document picker. The cases cover a failed load, a new item whose file is added
 * and then removed, and an edited item whose stored answers are carried along. The step passes its
 * results through cloudState and the static maps on AbstractField, so those maps are emptied
 * before each case. open mounts the route and returns objects the assertions compare against.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { freshStore } from "../../../../../test/testKit";
import type { BuildContext } from "../../../../../toolkit";
import {
  FetchCustomFieldFail,
  FetchCustomFieldsCubit,
  FetchCustomFieldSuccess,
} from "../../../../../data/cubits/customField/FetchCustomFieldsCubit";
import { CustomFieldModel } from "../../../../../data/model/item/CustomFieldModel";
import { ItemModel } from "../../../../../data/model/item/ItemModel";
import { browserMediaPicker, setMediaPicker } from "../../../../../platform/mediaPicker";
import { cloudState } from "../../../../../utils/CloudState";
import { UiUtils } from "../../../../../utils/UiUtils";
import { mountRoute } from "../../../itemsList/listsTestKit";
import { FormState } from "../../../widgets/Form";
import { AbstractField } from "../customFiledStructure/customField";

const t = (key: string) => UiUtils.getTranslatedLabel(key);
let documents: (File | null)[] = [];

/**
 * Only Fuel is required, so it alone can hold back Next. The ids 1 to 3 tie these fields to the
 * keys in the expected JSON and to custom_field_files[3].
 */
const FIELDS = [
  new CustomFieldModel({ id: 1, name: "Fuel", type: "dropdown", values: ["Petrol", "Diesel"], required: 1 }),
  new CustomFieldModel({ id: 2, name: "Features", type: "checkbox", values: ["AC", "PS"] }),
  new CustomFieldModel({ id: 3, name: "Papers", type: "fileinput" }),
];

function open(isEdit: boolean) {
  const cubit = new FetchCustomFieldsCubit();
  // The fields must be in the cubit before mounting, because the step builds its inputs once from
  // getFields.
  cubit.emit(new FetchCustomFieldSuccess(FIELDS));
  const main = new File([new Uint8Array(8)], "main.jpg");
  const mounted = mountRoute("/addMoreDetailsScreen", {
    context: { read: () => cubit } as unknown as BuildContext,
    isEdit,
    mainImage: main,
    otherImage: [],
  });
  return { ...mounted, main, cubit };
}

beforeEach(async () => {
  await freshStore();
  // These maps are static and outlive a mounted screen; leftover answers would be merged into the
  // next case's JSON.
  AbstractField.fieldsData = {};
  AbstractField.files = {};
  documents = [];
  // The function reads documents at call time, so a case may assign a new array after this setup;
  // an empty one acts as a cancelled pick.
  setMediaPicker({ pickImages: async () => [], pickDocument: async () => documents.shift() ?? null });
});

afterEach(() => setMediaPicker(browserMediaPicker));

describe("AddMoreDetailsScreen", () => {
  // The step's fields are made once, from the load the details step waited for, so it offers no retry.
  it.each([
    ["a lost connection", "Please check internet connection", "noInternet"],
    ["any other failure", "Something went wrong with error 500", "somethingWentWrong"],
  ])("shows %s in place of the form, without a retry", async (_case, error, view) => {
    const { cubit } = open(false);
    // Waits for the form first, so the failure arrives after the fields were built and has to
    // replace a form already on screen.
    await screen.findByRole("heading", { name: t("giveMoreDetailsAboutYourAds") });
    act(() => cubit.emit(new FetchCustomFieldFail(error)));
    expect(screen.queryByRole("heading", { name: t("giveMoreDetailsAboutYourAds") })).toBeNull();
    if (view === "noInternet") {
      expect(screen.getByRole("heading", { name: t("noInternet") })).toBeInTheDocument();
      expect(screen.getByRole("button", { name: t("retry") })).toBeDisabled();
    } else {
      const alert = screen.getByRole("alert");
      expect(within(alert).getByRole("img", { name: t("somethingWentWrong") })).toBeInTheDocument();
      expect(alert).toHaveTextContent(error);
      expect(screen.queryByRole("button", { name: t("retry") })).toBeNull();
    }
  });

  it("adds the answers as JSON and the file under its key to the details map; a removed file goes on a later Next", async () => {
    const details: Record<string, unknown> = { name: "Swift" };
    cloudState.addCloudData("item_details", details);
    // The fields join the form in an effect after the page paints: a Next tapped before that finds
    // an empty form that passes, so wait until all of them have joined.
    const joined = vi.spyOn(FormState.prototype, "register");
    onTestFinished(() => joined.mockRestore());
    const { pushes, main, nav, cubit } = open(false);
    await screen.findByRole("heading", { name: t("giveMoreDetailsAboutYourAds") });
    await waitFor(() => expect(joined).toHaveBeenCalledTimes(FIELDS.length));
    // Fuel is still the empty string, so validation stops Next before anything is stored or
    // pushed.
    fireEvent.click(screen.getByRole("button", { name: t("next") }));
    expect(await screen.findByText("This field is required")).toBeInTheDocument();
    expect(pushes).toEqual([]);

    fireEvent.change(screen.getByRole("combobox", { name: "Fuel" }), { target: { value: "Diesel" } });
    fireEvent.click(screen.getByRole("checkbox", { name: /AC/ }));
    const papers = new File([new Uint8Array(10)], "rc.pdf");
    documents = [papers];
    fireEvent.click(screen.getByRole("button", { name: new RegExp(t("addFile")) }));
    await screen.findByText("rc.pdf");
    fireEvent.click(screen.getByRole("button", { name: t("next") }));
    await waitFor(() => expect(pushes.map((p) => p.name)).toEqual(["/confirmLocationScreen"]));
    expect(pushes[0].args).toEqual({ isEdit: false, mainImage: main, otherImage: [] });
    // The step adds to the details map itself instead of a copy, which is why details can be
    // checked directly here and after the second Next.
    expect(cloudState.getCloudData("with_more_details")).toBe(details);
    // The JSON is compared as text. Whole-number keys are listed in ascending order whatever the
    // order of the answers, so 1 comes before 2.
    expect(details).toEqual({
      name: "Swift",
      custom_fields: JSON.stringify({ "1": ["Diesel"], "2": ["AC"] }),
      "custom_field_files[3]": papers,
    });

    // Back on the step the inputs still hold their answers, so Fuel passes again and only the file
    // changes.
    nav.pop();
    await screen.findByText("rc.pdf");
    fireEvent.click(screen.getByRole("button", { name: `${t("remove")} rc.pdf` }));
    fireEvent.click(screen.getByRole("button", { name: t("next") }));
    await waitFor(() => expect(pushes).toHaveLength(2));
    // The first Next left the file's entry in this same map; it is gone because the step deletes
    // each such key before copying in the current files.
    expect(details).not.toHaveProperty("custom_field_files[3]");
    // The flow's holder is the details step's; this step leaves it open.
    expect(cubit.isClosed).toBe(false);
  });

  it("edits: starts each field from the item's answer and sends every answer, changed or not", async () => {
    cloudState.addCloudData(
      "edit_request",
      ItemModel.fromJson({
        id: 5,
        custom_fields: [
          { id: 1, name: "Fuel", type: "dropdown", values: ["Petrol", "Diesel"], value: ["Petrol"] },
          { id: 2, name: "Features", type: "checkbox", values: ["AC", "PS"], value: ["AC", "PS"] },
          { id: 3, name: "Papers", type: "fileinput", value: ["https://x.example/files/a.pdf"] },
          { id: 40, name: "Gone", type: "textbox", value: ["no longer a field"] },
        ],
      }),
    );
    const details: Record<string, unknown> = { id: 5 };
    cloudState.addCloudData("item_details", details);
    const { pushes } = open(true);
    const fuel = await screen.findByRole("combobox", { name: "Fuel" });
    expect(fuel).toHaveValue("Petrol");
    expect(screen.getByRole("checkbox", { name: /PS/ })).toHaveAttribute("aria-checked", "true");
    expect(screen.getByText("a.pdf")).toBeInTheDocument();
    fireEvent.change(fuel, { target: { value: "Diesel" } });
    fireEvent.click(screen.getByRole("button", { name: t("next") }));
    await waitFor(() => expect(pushes).toHaveLength(1));
    // Only Fuel was touched, so Features reaches the JSON from the stored item and not from
    // fieldsData. Field 40 is dropped because no current field has that id.
    expect(JSON.parse(details.custom_fields as string)).toEqual({ "1": ["Diesel"], "2": ["AC", "PS"] });
    // The stored paper was only shown, not picked, so no file entry may appear.
    expect(Object.keys(details).filter((k) => k.startsWith("custom_field_files"))).toEqual([]);
  });
});
