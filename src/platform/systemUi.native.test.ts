import { afterEach, describe, expect, it, vi } from "vitest";
import { StatusBar } from "@capacitor/status-bar";
import { hexOf, nativeSystemUi } from "./systemUi.native";

vi.mock(import("@capacitor/status-bar"), async (original) => ({
  ...(await original()),
  StatusBar: {
    setOverlaysWebView: vi.fn(async () => {}),
    setBackgroundColor: vi.fn(async () => {}),
    setStyle: vi.fn(async () => {}),
  } as unknown as typeof StatusBar,
}));

afterEach(() => vi.clearAllMocks());

describe("the Android status bar", () => {
  it.each([
    [0xff00b2ca, "#00b2caff"],
    [0x00000000, "#00000000"],
    [0x80ffffff, "#ffffff80"],
  ])("takes %s as %s", (argb, hex) => expect(hexOf(argb)).toBe(hex));

  it("lets the page draw under a transparent bar", async () => {
    await nativeSystemUi.setEdgeToEdge();
    expect(StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: "#00000000" });
  });

  it.each([
    ["light", "DARK"],
    ["dark", "LIGHT"],
  ] as const)(
    "a screen's style with %s icons uses the plugin's %s style and its colour",
    async (icons, style) => {
      await nativeSystemUi.setOverlayStyle({
        statusBarColor: 0xff1a1a1a,
        statusBarIconBrightness: icons,
        statusBarBrightness: icons === "light" ? "dark" : "light",
        systemNavigationBarIconBrightness: icons,
        systemNavigationBarDividerColor: 0,
      });
      expect(StatusBar.setStyle).toHaveBeenCalledWith({ style });
      expect(StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: "#1a1a1aff" });
    },
  );
});
