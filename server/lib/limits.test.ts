// @vitest-environment node
import { describe, expect, it } from "vitest";
import { accountLimitsFrom, DEFAULT_ACCOUNT_LIMITS } from "./limits";

describe("the limits' settings", () => {
  it("reads a rule as count per seconds and a time in seconds, over the defaults", () => {
    // The blank mail setting counts as unset, so its default stays. Streams are a plain count, so
    // 2 stays 2, while 3600 seconds become 3600000 ms.
    const limits = accountLimitsFrom({
      LIMIT_CODE_CHECKS_PER_CLIENT: "7/60",
      SESSION_IDLE_SECONDS: "3600",
      LIMIT_STREAMS_PER_DEVICE: "2",
      LIMIT_MAILS_PER_CLIENT: " ",
    });
    expect(limits).toEqual({
      ...DEFAULT_ACCOUNT_LIMITS,
      codeChecksPerClient: { max: 7, windowMs: 60_000 },
      sessionIdleMs: 3_600_000,
      streamsPerDevice: 2,
    });
  });

  // "10/0" has the right form but is refused for its window of zero seconds.
  it.each([
    ["LIMIT_CODE_SENDS_PER_CLIENT", "10"],
    ["LIMIT_CODE_SENDS_PER_CLIENT", "10/0"],
    ["LIMIT_CODE_SENDS_PER_CLIENT", "ten/60"],
    ["SESSION_IDLE_SECONDS", "30d"],
  ])("refuses %s=%o at start-up", (name, value) => {
    // Given a string, toThrow looks for it in the message, so the error must name the setting.
    expect(() => accountLimitsFrom({ [name]: value })).toThrow(name);
  });
});
