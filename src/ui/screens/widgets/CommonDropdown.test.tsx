/*
 * Checks that the drop-down works with the items themselves, not with their ids or labels. The
 * shared `items` array gives the positions the options are numbered by, and the tests cover a
 * user's pick, a starting value and a value changed by the parent.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { CommonDropdown } from "./CommonDropdown";

interface Service {
  id: number;
  name: string;
}
const water: Service = { id: 1, name: "Water" };
const roads: Service = { id: 2, name: "Roads" };
const items = [water, roads];

describe("CommonDropdown", () => {
  it("shows its label and hands the picked item itself to onChanged", () => {
    const onChanged = vi.fn();
    render(<CommonDropdown label="Service" items={items} itemLabel={(s) => s.name} onChanged={onChanged} />);
    const select = screen.getByLabelText("Service");
    expect(select).toHaveDisplayValue("");

    // The option value is a position, not an id: "1" picks `roads`, whose id is 2.
    fireEvent.change(select, { target: { value: "1" } });
    expect(onChanged).toHaveBeenCalledWith(roads);
    expect(select).toHaveDisplayValue("Roads");
  });

  it.each([
    ["an item of the list", water, "Water"],
    ["a value outside the list", { id: 1, name: "Water" }, ""],
    ["nothing", null, ""],
  ])("with %s picked shows %j", (_what, selectedValue, shown) => {
    render(
      <CommonDropdown
        label="Service"
        items={items}
        selectedValue={selectedValue}
        itemLabel={(s) => s.name}
        onChanged={() => {}}
      />,
    );
    expect(screen.getByLabelText("Service")).toHaveDisplayValue(shown);
  });

  it("follows a new value from the screen", () => {
    const props = { label: "Service", items, itemLabel: (s: Service) => s.name, onChanged: () => {} };
    const { rerender } = render(<CommonDropdown {...props} selectedValue={water} />);
    rerender(<CommonDropdown {...props} selectedValue={roads} />);
    expect(screen.getByLabelText("Service")).toHaveDisplayValue("Roads");
  });
});
