/*
 * Checks the icon table against the disk and the bundle: each path must be a real, non-empty file
 * that the bundle also knows.
 */
import { existsSync, statSync } from "node:fs";
import { AppIcons, assetUrl, hasAsset } from "./AppIcons";

const entries = Object.entries(AppIcons);

describe("AppIcons", () => {
  it("names 71 assets, favourites sharing the filled heart", () => {
    expect(entries).toHaveLength(71);
    expect(AppIcons.favorites).toBe(AppIcons.like_fill);
  });

  it.each(entries)("%s is a file of ours that the bundle serves", (_name, path) => {
    const file = `src/${path}`;
    expect(existsSync(file)).toBe(true);
    expect(statSync(file).size).toBeGreaterThan(0);
    expect(hasAsset(path)).toBe(true);
    // An unknown path comes back unchanged, so a different text proves that the bundle has it.
    expect(assetUrl(path)).not.toBe(path);
  });

  it("keeps an unknown path as it is", () => {
    expect(hasAsset("assets/svg/nothing_here.svg")).toBe(false);
    expect(assetUrl("assets/svg/nothing_here.svg")).toBe("assets/svg/nothing_here.svg");
  });
});
