import { beforeEach, describe, expect, it } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { makeBuildContext } from "../../../../../toolkit";
import { AbstractField } from "./customField";
import { CustomFieldBuilder, KRegisteredFields } from "./register";

const context = makeBuildContext({ scope: null, navigator: null, route: null, messenger: null });

function mount(builders: CustomFieldBuilder[]) {
  const view = () => (
    <div>
      {builders.map((b, i) => (
        <div key={i}>{b.build(context)}</div>
      ))}
    </div>
  );
  const utils = render(view());
  for (const b of builders) b.stateUpdater(() => utils.rerender(view()));
  return utils;
}

beforeEach(() => {
  AbstractField.fieldsData = {};
});

describe("custom field builders", () => {
  it.each(["date", "Dropdown", ""])("render nothing for the unknown kind %j", (type) => {
    expect(new KRegisteredFields().get(type)).toBeUndefined();
    const builder = new CustomFieldBuilder({ id: 1, name: "When", type, values: ["a"] });
    builder.init();
    expect(builder.build(context)).toBeNull();
  });

  it("keep separate answers for two fields of one kind, keyed by id", () => {
    const a = new CustomFieldBuilder({ id: 12, name: "Colour", type: "checkbox", values: ["Red", "Blue"] });
    const b = new CustomFieldBuilder({ id: 13, name: "Size", type: "checkbox", values: ["Red", "Big"] });
    mount([a, b]);
    expect(a.customField).not.toBe(b.customField);
    const [colourRed, , sizeRed] = screen.getAllByRole("checkbox");
    fireEvent.click(colourRed);
    fireEvent.click(screen.getAllByRole("checkbox")[1]);
    fireEvent.click(screen.getAllByRole("checkbox")[0]);
    expect(AbstractField.fieldsData).toEqual({ "12": ["Blue"] });
    fireEvent.click(sizeRed);
    expect(AbstractField.fieldsData["13"]).toEqual(["Red"]);
  });

  it("show a prefilled answer only with isEdit, and record nothing until the user changes it", () => {
    const prefilled = new CustomFieldBuilder({
      id: 4,
      name: "Condition",
      type: "radio",
      values: ["New", "Used"],
      value: ["Used"],
      isEdit: true,
    });
    const plain = new CustomFieldBuilder({
      id: 5,
      name: "Fuel",
      type: "radio",
      values: ["Petrol"],
      value: ["Petrol"],
      isEdit: false,
    });
    prefilled.init();
    plain.init();
    mount([prefilled, plain]);
    expect(screen.getByRole("radio", { name: "Used" })).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("radio", { name: "Petrol" })).toHaveAttribute("aria-checked", "false");
    expect(AbstractField.fieldsData).toEqual({});
    // Tapping the chosen chip again clears it, leaving a list with no value.
    fireEvent.click(screen.getByRole("radio", { name: "Used" }));
    expect(AbstractField.fieldsData["4"]).toEqual([null]);
  });
});
