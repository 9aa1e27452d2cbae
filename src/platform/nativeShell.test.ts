/*
 * Runs isNativeShell against window properties set per case, covering browsers, both bridges and
 * custom platforms.
 */
import { afterEach, describe, expect, it } from "vitest";
import { isNativeShell } from "./nativeShell";

const keys = ["androidBridge", "webkit", "CapacitorCustomPlatform"] as const;
// The cases share one window, so a leftover bridge would change the next result.
afterEach(() => {
  for (const key of keys) delete (window as unknown as Record<string, unknown>)[key];
});

describe("the native shell", () => {
  // In the last row the custom name is read first, so "web" gives false despite the Android
  // bridge.
  it.each([
    ["a plain browser", {}, false],
    ["the Android bridge", { androidBridge: {} }, true],
    ["the iOS bridge", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ["a page's own webkit handlers without the bridge", { webkit: { messageHandlers: {} } }, false],
    ["a custom platform", { CapacitorCustomPlatform: { name: "electron" } }, true],
    [
      "a custom platform that says web",
      { CapacitorCustomPlatform: { name: "web" }, androidBridge: {} },
      false,
    ],
  ])("is told from %s", (_case, props, expected) => {
    Object.assign(window, props);
    expect(isNativeShell()).toBe(expected);
  });
});
