/*
 * Checks that the browser reports no SIM region and that the native reader passes on only a
 * two-capital code.
 */
import { describe, expect, it, vi } from "vitest";
import { browserSimRegion } from "./simRegion";
import { nativeSimRegion } from "./simRegion.native";

/**
 * Hoisted because the mock factory runs before ordinary declarations, while the native module
 * registers its plugin on import; each call reads the current answer, so cases can change it.
 */
const answers = vi.hoisted(() => ({ next: {} as { region?: string | null } }));
vi.mock(import("@capacitor/core"), async (original) => ({
  ...(await original()),
  registerPlugin: (() => ({ region: async () => answers.next })) as never,
}));

describe("the SIM region", () => {
  it("is unknown in a browser, whatever its language says", async () => {
    const languages = vi.spyOn(navigator, "languages", "get").mockReturnValue(["en-US"]);
    expect(await browserSimRegion.region()).toBeNull();
    languages.mockRestore();
  });

  it.each<[{ region?: string | null }, string | null]>([
    [{ region: "AE" }, "AE"],
    [{ region: "" }, null],
    [{ region: null }, null],
    [{}, null],
  ])("the Android plugin's %j reads %j", async (answer, expected) => {
    answers.next = answer;
    expect(await nativeSimRegion.region()).toBe(expected);
  });
});
