/*
 * Checks the home header's place line against the HiveUtils store, and its button against the
 * routes it asks for. mount shows the widget as the "home" route and returns a list that fills as
 * other routes are requested; the store is renewed before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { pageRoute, type RouteSettings } from "../../../toolkit";
import { freshStore } from "../../../test/testKit";
import { HiveUtils } from "../../../utils/HiveUtils";
import { renderAppFrame } from "../frameTestKit";
import { LocationWidget } from "./LocationWidget";

const label = "Location";

function mount() {
  const opened: Array<{ name?: string; args: unknown }> = [];
  // The home route is not recorded, so the list starts empty; any other name is noted and answered
  // with a plain page in place of the real pickers.
  const onGenerateRoute = (settings: RouteSettings) => {
    if (settings.name === "home") return pageRoute(() => <LocationWidget />, { kind: "none" });
    opened.push({ name: settings.name, args: settings.arguments });
    return pageRoute(() => <p>picker</p>, { kind: "none" });
  };
  renderAppFrame({ initialRoute: "home", onGenerateRoute });
  return opened;
}

const line = () => document.querySelector(".tv-location-widget__place")!.textContent;

beforeEach(freshStore);

describe("the home header's place line", () => {
  it("reads six hyphens with nothing stored, and follows every store change at once", async () => {
    mount();
    expect(line()).toBe("------");
    await act(() => HiveUtils.setLocation("India", "Kerala", { city: "Puzhakkara", area: "Market Road" }));
    expect(line()).toBe("Market Road, Puzhakkara, Kerala, India");
    // Covers both kinds of empty part, an undefined state and an empty area: neither may leave a
    // stray comma.
    await act(() => HiveUtils.setLocation("India", undefined, { city: "Kaithakkal", area: "" }));
    expect(line()).toBe("Kaithakkal, India");
    // Whatever else changes in the box leaves the line as it is.
    await act(() => HiveUtils.setNearbyRadius(25));
    expect(line()).toBe("Kaithakkal, India");
  });

  it("opens the place pickers for the home screen from its button only", () => {
    const opened = mount();
    // The label lies outside the button, so a tap on it must open nothing.
    fireEvent.click(screen.getByText(label));
    expect(opened).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: `${label}: ------` }));
    expect(opened).toEqual([{ name: "/countriesScreen", args: { from: "home" } }]);
  });
});
