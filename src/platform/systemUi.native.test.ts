/*
 * Drives the native system UI code against a fake status bar plugin that keeps its state in one
 * object. The tests check what the bar ends up looking like rather than which plugin calls were
 * made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StatusBar, Style } from "@capacitor/status-bar";
import type { SystemUiOverlayStyle } from "./systemUi";
import { nativeSystemUi } from "./systemUi.native";

/** The status bar as the resident sees it. */
const bar = {
  overlaysPage: false,
  color: "#000000ff",
  icons: "dark" as "light" | "dark",
  /** Set while the plugin refuses (the activity is not ready yet). */
  refusing: false,
};

// Vitest hoists this above the imports, so the code under test receives the fake. The fakes touch
// bar only when called, by which time it exists. The real Style values are kept because both sides
// compare against them.
vi.mock(import("@capacitor/status-bar"), async (original) => {
  const plugin = await original();
  const refuse = () => {
    if (bar.refusing) throw new Error("StatusBar is not ready");
  };
  return {
    ...plugin,
    StatusBar: {
      setOverlaysWebView: vi.fn(async ({ overlay }: { overlay: boolean }) => {
        refuse();
        bar.overlaysPage = overlay;
      }),
      setBackgroundColor: vi.fn(async ({ color }: { color: string }) => {
        refuse();
        // Lower case lets the expected colours be written one way, whatever case the hex digits
        // arrive in.
        bar.color = color.toLowerCase();
      }),
      // The plugin's "Dark" style is light text for a dark bar.
      setStyle: vi.fn(async ({ style }: { style: Style }) => {
        refuse();
        bar.icons = style === plugin.Style.Dark ? "light" : "dark";
      }),
    } as unknown as typeof StatusBar,
  };
});

// Resets the same object in place, because the fakes hold a reference to it.
beforeEach(() =>
  Object.assign(bar, { overlaysPage: false, color: "#000000ff", icons: "dark", refusing: false }),
);
afterEach(() => vi.clearAllMocks());

/**
 * Only the colour and the icon brightness reach the plugin; the other fields complete the type.
 */
const style = (statusBarColor: number, icons: "light" | "dark"): SystemUiOverlayStyle => ({
  statusBarColor,
  statusBarIconBrightness: icons,
  statusBarBrightness: icons === "light" ? "dark" : "light",
  systemNavigationBarIconBrightness: icons,
  systemNavigationBarDividerColor: 0,
});

describe("the Android status bar", () => {
  it("lets the page draw under a see-through bar", async () => {
    await nativeSystemUi.setEdgeToEdge();
    expect(bar.overlaysPage).toBe(true);
    expect(bar.color).toBe("#00000000");
  });

  // Colours go in as ARGB and come out as RGBA, so the alpha byte moves from front to back:
  // 0x80000000 becomes #00000080.
  it.each([
    ["the splash's brand colour", 0xff00b2ca, "light", "#00b2caff"],
    ["a light screen", 0xffffffff, "dark", "#ffffffff"],
    ["a dark-theme screen", 0xff1a1a1a, "light", "#1a1a1aff"],
    ["a half see-through scrim", 0x80000000, "light", "#00000080"],
    ["a see-through bar", 0x00000000, "dark", "#00000000"],
  ] as const)("takes %s with its icons", async (_, argb, icons, shown) => {
    await nativeSystemUi.setOverlayStyle(style(argb, icons));
    expect(bar).toMatchObject({ color: shown, icons });
  });

  it("leaves a screen undisturbed when the bar cannot be styled yet, and takes the next screen's style", async () => {
    bar.refusing = true;
    // The refused setStyle skips the colour call too, and the error is logged instead of passed
    // on, so the promise still resolves.
    await expect(nativeSystemUi.setOverlayStyle(style(0xff1a1a1a, "light"))).resolves.toBeUndefined();
    bar.refusing = false;
    // Nothing is remembered from the failed attempt; each call sends both icons and colour again.
    await nativeSystemUi.setOverlayStyle(style(0xffffffff, "dark"));
    expect(bar).toMatchObject({ color: "#ffffffff", icons: "dark" });
  });
});
