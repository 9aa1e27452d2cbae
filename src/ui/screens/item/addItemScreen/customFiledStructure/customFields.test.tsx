/*
 * Mounts custom form fields from plain definitions and checks what they show, when validation
 * fails, and which answers they leave behind. A definition becomes a builder, which is initialised
 * once and then built again on each render inside one form. User events change the field, the
 * field writes to the static maps on AbstractField, and the tests read those maps next to the DOM.
 * The form, the maps and the queue of picked documents are shared by the tests, so they are
 * replaced before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import {
  MultiBlocProvider,
  ScaffoldMessengerHost,
  makeBuildContext,
  useBuildContext,
} from "../../../../../toolkit";
import { browserMediaPicker, setMediaPicker } from "../../../../../platform/mediaPicker";
import { setJpegEncoder, canvasJpegEncoder } from "../../../../../utils/HelperUtils";
import { UiUtils } from "../../../../../utils/UiUtils";
import { freshStore } from "../../../../../test/testKit";
import { Form, FormState } from "../../../widgets/Form";
import { AbstractField, type FieldParameters } from "./customField";
import { CustomFieldBuilder, KRegisteredFields } from "./register";

/**
 * Looks texts up the way the interface does, so expectations hold whatever wording the label has.
 */
const t = (key: string) => UiUtils.getTranslatedLabel(key);
/**
 * Used only to call build directly, outside a render; mounted fields get the real context from
 * Host.
 */
const context = makeBuildContext({ scope: null, navigator: null, route: null, messenger: null });
/**
 * Host and validate both read this variable, so a test must mount after beforeEach has put the new
 * state in it.
 */
let form: FormState;

/** A host as the hosts are: one form, each builder given the host's rebuild before it builds. */
function Host({ builders }: { builders: CustomFieldBuilder[] }) {
  const host = useBuildContext();
  const [, setTick] = useState(0);
  // The change runs before the tick, so the render that follows sees the field's mutated state.
  // The tick's value is never read; raising it just forces that render.
  const rebuild = (change: () => void) => {
    change();
    setTick((n) => n + 1);
  };
  return (
    <Form formState={form}>
      {builders.map((b, i) => {
        // Must come before build, so that a field drawn in this pass already holds a working
        // rebuild function.
        b.stateUpdater(rebuild);
        return <div key={i}>{b.build(host)}</div>;
      })}
    </Form>
  );
}

/**
 * Builders are made outside the component, so they and the answers they hold survive each rebuild;
 * init therefore runs once per field, not once per render.
 */
function mount(...definitions: FieldParameters[]) {
  const builders = definitions.map((d) => {
    const b = new CustomFieldBuilder(d);
    b.init();
    return b;
  });
  render(
    <MultiBlocProvider providers={[]}>
      <ScaffoldMessengerHost>
        <Host builders={builders} />
      </ScaffoldMessengerHost>
    </MultiBlocProvider>,
  );
  return builders;
}

/**
 * Validation sets React state in the fields. Running it inside act flushes those updates, so error
 * messages are in the DOM when this returns.
 */
function validate(): boolean {
  let valid = false;
  act(() => {
    valid = form.validate();
  });
  return valid;
}

/**
 * A queue: each pick takes the first entry, and an empty queue yields null, as if nothing had been
 * chosen.
 */
let documents: (File | null)[] = [];

beforeEach(async () => {
  await freshStore();
  form = new FormState();
  // The maps are static, so answers from one test would otherwise still be there in the next.
  AbstractField.fieldsData = {};
  AbstractField.files = {};
  documents = [];
  setMediaPicker({ pickImages: async () => [], pickDocument: async () => documents.shift() ?? null });
});

// The picker and the encoder are set through module-level setters, so a stub left in place would
// reach later tests.
afterEach(() => {
  setMediaPicker(browserMediaPicker);
  setJpegEncoder(canvasJpegEncoder);
});

describe("the field registry and builders", () => {
  // "Dropdown" and "TEXTBOX" differ only in case from kinds used below, which shows that the
  // lookup is case-sensitive.
  it.each(["date", "Dropdown", "", "TEXTBOX"])(
    "render nothing for the unknown kind %j and never fail",
    (type) => {
      expect(new KRegisteredFields().get(type)).toBeUndefined();
      const [builder] = mount({ id: 1, name: "When", type, values: ["a"], required: 1 });
      expect(builder.build(context)).toBeNull();
      // The definition is required, yet the form passes: an unknown kind puts no field in the form
      // that could fail.
      expect(validate()).toBe(true);
      expect(AbstractField.fieldsData).toEqual({});
    },
  );

  it("gives every builder its own kind instance, so two fields of one kind keep separate answers", () => {
    // Both fields offer "Red", so a list shared between them would show up as mixed answers.
    const [a, b] = mount(
      { id: 12, name: "Colour", type: "checkbox", values: ["Red", "Blue"] },
      { id: 13, name: "Size", type: "checkbox", values: ["Red", "Big"] },
    );
    expect(a.customField).not.toBe(b.customField);
    const [colourRed, colourBlue, sizeRed] = screen.getAllByRole("checkbox");
    fireEvent.click(colourRed);
    fireEvent.click(colourBlue);
    // The second click on Red unticks it: Red, then Red and Blue, then Blue alone.
    fireEvent.click(colourRed);
    expect(AbstractField.fieldsData).toEqual({ "12": ["Blue"] });
    fireEvent.click(sizeRed);
    expect(AbstractField.fieldsData["13"]).toEqual(["Red"]);
  });

  it("shows a starting answer only with isEdit, and records nothing until the user changes it", () => {
    mount(
      { id: 4, name: "Condition", type: "radio", values: ["New", "Used"], value: ["Used"], isEdit: true },
      { id: 5, name: "Fuel", type: "radio", values: ["Petrol"], value: ["Petrol"], isEdit: false },
      { id: 6, name: "Maker", type: "textbox", value: ["Kumar"], isEdit: true },
      { id: 7, name: "Brand", type: "dropdown", values: ["A", "B"], value: ["B"], isEdit: true },
    );
    expect(screen.getByRole("radio", { name: "Used" })).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("radio", { name: "Petrol" })).toHaveAttribute("aria-checked", "false");
    expect(screen.getByRole("textbox", { name: "Maker" })).toHaveValue("Kumar");
    expect(screen.getByRole("combobox", { name: "Brand" })).toHaveValue("B");
    expect(AbstractField.fieldsData).toEqual({});
  });
});

describe("the field kinds", () => {
  it("text and number: only a required field is checked, for emptiness and then its lengths", () => {
    mount(
      { id: 1, name: "Rooms", type: "number", required: 1, min_length: 3, max_length: 5 },
      { id: 2, name: "Floor", type: "number", required: 0, min_length: 3 },
      { id: 3, name: "Notes", type: "textbox", required: 1 },
    );
    expect(validate()).toBe(false);
    // Two messages, from Rooms and Notes; Floor is optional, so being empty is no error despite
    // its min_length.
    expect(screen.getAllByText(t("fieldMustNotBeEmpty"))).toHaveLength(2);
    const rooms = screen.getByRole("textbox", { name: "Rooms" });
    // The letters are dropped, leaving "12". Two characters are under the minimum of 3, so the
    // length message replaces the one for emptiness.
    fireEvent.change(rooms, { target: { value: "a1b2" } });
    expect(rooms).toHaveValue("12");
    expect(screen.getAllByRole("alert").map((a) => a.textContent)).toContain(`3 \t ${t("numMinRequired")}`);
    expect(AbstractField.fieldsData["1"]).toEqual(["12"]);
    // One character is below min_length 3, but the later check still passes because the field is
    // not required.
    fireEvent.change(screen.getByRole("textbox", { name: "Floor" }), { target: { value: "1" } });
    fireEvent.change(screen.getByRole("textbox", { name: "Notes" }), { target: { value: "Sunny" } });
    fireEvent.change(rooms, { target: { value: "123" } });
    expect(validate()).toBe(true);
    expect(AbstractField.fieldsData).toEqual({ "1": ["123"], "2": ["1"], "3": ["Sunny"] });
  });

  it("drop-down: a new form shows no choice, and a required one without a choice fails in fixed words", () => {
    mount({ id: 8, name: "Fuel", type: "dropdown", values: ["Petrol", "Diesel"], required: 1 });
    const select = screen.getByRole("combobox", { name: "Fuel" });
    expect(select).toHaveValue("");
    expect(validate()).toBe(false);
    expect(screen.getByRole("alert")).toHaveTextContent("This field is required");
    fireEvent.change(select, { target: { value: "Diesel" } });
    expect(AbstractField.fieldsData["8"]).toEqual(["Diesel"]);
    expect(validate()).toBe(true);
  });

  it("radio: tapping the chosen chip clears it; a required one then fails and the answer holds nothing", () => {
    mount({ id: 9, name: "Condition", type: "radio", values: ["New", "Used"], required: 1 });
    fireEvent.click(screen.getByRole("radio", { name: "New" }));
    expect(validate()).toBe(true);
    fireEvent.click(screen.getByRole("radio", { name: "New" }));
    // Clearing keeps the entry as a list holding null instead of emptying the list.
    expect(AbstractField.fieldsData["9"]).toEqual([null]);
    expect(validate()).toBe(false);
    expect(screen.getByRole("alert")).toHaveTextContent("Selecting this is required");
  });

  it("checkbox: ticks in order, the map holds the kind's own list, and a required empty one fails", () => {
    mount({ id: 10, name: "Colours", type: "checkbox", values: ["Red", "Blue"], required: 1 });
    fireEvent.click(screen.getByRole("checkbox", { name: /Red/ }));
    fireEvent.click(screen.getByRole("checkbox", { name: /Blue/ }));
    // Keeps the reference, so the next checks prove that unticking edits this same array in place.
    const list = AbstractField.fieldsData["10"];
    fireEvent.click(screen.getByRole("checkbox", { name: /Red/ }));
    expect(list).toEqual(["Blue"]);
    expect(AbstractField.fieldsData["10"]).toBe(list);
    fireEvent.click(screen.getByRole("checkbox", { name: /Blue/ }));
    expect(list).toEqual([]);
    expect(validate()).toBe(false);
    expect(screen.getByRole("alert")).toHaveTextContent(t("pleaseSelectValue"));
  });

  it("file: a small picture as it came, a large JPEG written again, an SVG never recompressed; removal unsends", async () => {
    // The stub always gives 100 bytes, so no real canvas is needed.
    setJpegEncoder(async () => new Blob([new Uint8Array(100)], { type: "image/jpeg" }));
    mount({ id: 12, name: "Papers", type: "fileinput", required: 1 });
    const add = screen.getByRole("button", { name: new RegExp(t("addFile")) });
    expect(validate()).toBe(false);

    // The files here carry no MIME type and only zero bytes, so just the name can tell the formats
    // apart.
    const small = new File([new Uint8Array(2048)], "small.png");
    documents = [small];
    fireEvent.click(add);
    await screen.findByText("small.png");
    expect(AbstractField.files["custom_field_files[12]"]).toBe(small);
    expect(screen.getByText("2KB")).toBeInTheDocument();

    documents = [new File([new Uint8Array(200 * 1024)], "big.jpg")];
    fireEvent.click(add);
    await screen.findByText("big.jpg");
    // The size shown is that of the picked file, 200 * 1024 bytes, though the file held for upload
    // is the re-encoded one.
    expect(screen.getByText("200KB")).toBeInTheDocument();
    expect(AbstractField.files["custom_field_files[12]"].name).toBe("big_out.jpg");

    const drawing = new File([new Uint8Array(5000)], "plan.svg");
    documents = [drawing];
    fireEvent.click(add);
    await screen.findByText("plan.svg");
    // The same object comes back, and it has replaced the JPEG under the field's single key.
    expect(AbstractField.files["custom_field_files[12]"]).toBe(drawing);
    expect(validate()).toBe(true);

    fireEvent.click(screen.getByRole("button", { name: `${t("remove")} plan.svg` }));
    expect(AbstractField.files).toEqual({});
    expect(validate()).toBe(false);
  });

  it("file: a failed recompression shows no file and says so; a stored file passes a required check unsent", async () => {
    setJpegEncoder(async () => Promise.reject(new Error("no canvas")));
    mount(
      { id: 13, name: "Photo", type: "fileinput", required: 1 },
      {
        id: 14,
        name: "Manual",
        type: "fileinput",
        required: 1,
        value: ["https://x.example/files/manual.pdf"],
        isEdit: true,
      },
    );
    documents = [new File([new Uint8Array(9000)], "photo.jpg")];
    // Buttons come in document order, so the first belongs to Photo.
    fireEvent.click(screen.getAllByRole("button", { name: new RegExp(t("addFile")) })[0]);
    expect(await screen.findByText(t("filePickFailed"))).toBeInTheDocument();
    expect(screen.queryByText("photo.jpg")).toBeNull();
    expect(screen.getByText("manual.pdf")).toBeInTheDocument();
    // Sizes end in "B", as in "2KB"; neither the failed pick nor the stored file shows one.
    expect(screen.queryByText(/B$/)).toBeNull();
    await waitFor(() => expect(AbstractField.files).toEqual({}));
    // Only the field without a file fails.
    expect(validate()).toBe(false);
    expect(screen.getAllByText("Photo")[0]).toHaveClass("tv-cf__name--error");
    // Manual passes on its starting value alone, although nothing was put in the upload map for
    // it.
    expect(screen.getByText("Manual")).not.toHaveClass("tv-cf__name--error");
  });
});
