// @vitest-environment node
import { describe, expect, it } from "vitest";
import { limitSettings } from "./limitSettings";

describe("limitSettings", () => {
  // REQUEST_TIMEOUT_S is left out, so no requestMs is expected. The "2.5" shows that a fraction is
  // accepted and comes out as 2621440 whole bytes.
  it("reads the limits that are set, in their units, and leaves the rest to the defaults", () => {
    expect(
      limitSettings({
        FORM_MAX_MB: "20",
        FILE_MAX_MB: "2.5",
        UPLOAD_MAX_MB_PER_USER: "300",
        UPLOAD_WINDOW_MINUTES: "5",
        IDLE_TIMEOUT_S: "15",
      }),
    ).toEqual({
      formLimits: {
        formBytes: 20 * 1024 * 1024,
        fileBytes: 2.5 * 1024 * 1024,
        senderBytes: 300 * 1024 * 1024,
        senderWindowMs: 300_000,
      },
      timeouts: { idleMs: 15_000 },
    });
  });

  // The 400 nines pass the digit pattern but turn into Infinity, which the safe-integer check
  // drops; "1e3" and "-5" fail the pattern itself.
  it.each(["", "0", "-5", "lots", "1e3", "9".repeat(400)])("ignores %j", (value) => {
    expect(limitSettings({ FORM_MAX_MB: value, REQUEST_TIMEOUT_S: value })).toEqual({
      formLimits: {},
      timeouts: {},
    });
  });
});
