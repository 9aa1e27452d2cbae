/*
 * Checks that nativeHaptics requests a light impact and copes with a plugin that rejects.
 */
import { describe, expect, it, vi } from "vitest";
import { Haptics } from "@capacitor/haptics";
import { nativeHaptics } from "./haptics.native";

vi.mock(import("@capacitor/haptics"), async (original) => ({
  ...(await original()),
  Haptics: { impact: vi.fn(async () => Promise.reject(new Error("no motor"))) } as unknown as typeof Haptics,
}));

describe("Android haptics", () => {
  it("gives a light impact, and a device without a motor simply gives none", () => {
    // The rejection arrives after lightImpact has returned, so its own catch has to absorb it.
    expect(() => nativeHaptics.lightImpact()).not.toThrow();
    expect(Haptics.impact).toHaveBeenCalledWith({ style: "LIGHT" });
  });
});
