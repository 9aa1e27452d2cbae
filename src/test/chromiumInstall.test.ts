/*
 * Checks the install plan for Chromium against what the machine allows: given root, password-free
 * sudo and apt flags, it expects either two package manager commands or null. The plan is only
 * compared as data, so the tests here run none of its commands.
 */
import { describe, expect, it } from "vitest";
// @ts-expect-error: a plain script of the test runner, without type declarations
import { installPlan } from "../../e2e/chromium.mjs";

type Plan = Array<[string, string[]]> | null;
const plan = (can: { root: boolean; passwordFreeSudo: boolean; apt: boolean }) => installPlan(can) as Plan;

describe("installing Chromium for the browser tests", () => {
  it.each([
    [{ root: true, passwordFreeSudo: false, apt: true }, "apt-get"],
    [{ root: false, passwordFreeSudo: true, apt: true }, "sudo"],
  ])("installs through the package manager when it may: %j runs %s", (can, first) => {
    const steps = plan(can)!;
    expect(steps.map(([cmd]) => cmd)).toEqual([first, first]);
    // With sudo, apt-get moves into the arguments, and -n makes sudo fail rather than wait for a
    // password.
    expect(steps.map(([, args]) => args.join(" "))).toEqual(
      first === "sudo"
        ? ["-n apt-get update -qq", "-n apt-get install -y -qq chromium"]
        : ["update -qq", "install -y -qq chromium"],
    );
  });

  // The second case has root and sudo but still gets null, because apt is missing.
  it.each([
    { root: false, passwordFreeSudo: false, apt: true },
    { root: true, passwordFreeSudo: true, apt: false },
  ])("installs nothing where it may not or cannot (%j): the run prints how instead", (can) => {
    expect(plan(can)).toBeNull();
  });
});
