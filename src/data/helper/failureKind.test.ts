/*
 * Checks how classifyFailure sorts errors into offline, unavailable and failed, given either the
 * exception or the text a failure state carries. A second test covers errors without a code while
 * the browser reports that it is offline.
 */
import { ApiException } from "../../utils/ApiException";
import { CustomException } from "./CustomException";
import { errorText } from "./errorText";
import { classifyFailure, type FailureKind } from "./failureKind";

describe("classifyFailure", () => {
  // The TypeError and undefined rows carry no code, so they read as failed only as long as
  // navigator.onLine is not false.
  it.each<[string, unknown, FailureKind]>([
    ["the server client's no-connection error", new ApiException("no-internet"), "offline"],
    ["a failure state's text of it", errorText(new ApiException("no-internet")), "offline"],
    ["the bare code", "no-internet", "offline"],
    ["the sign-in service's network error", new ApiException("network-request-failed"), "offline"],
    ["HTTP 503", "server-not-available", "unavailable"],
    ["another HTTP error", new ApiException("Something went wrong with error 500"), "failed"],
    ["the server's own message", new CustomException("Item not found"), "failed"],
    ["a malformed reply", new TypeError("x is not a function"), "failed"],
    ["nothing known", undefined, "failed"],
  ])("reads %s", (_name, error, kind) => {
    expect(classifyFailure(error)).toBe(kind);
  });

  it("puts a failed fetch of anything else down to the connection while the browser is offline", () => {
    const offline = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    try {
      expect(classifyFailure(new TypeError("Failed to fetch dynamically imported module"))).toBe("offline");
      expect(classifyFailure(new Error("Unable to preload CSS"))).toBe("offline");
      // An ApiException carries its own text and is decided by it before the browser's connection
      // is looked at, so being offline does not change the result.
      expect(classifyFailure(new ApiException("Item not found"))).toBe("failed");
    } finally {
      // Restored in finally so that a failed expectation does not leave later tests with an
      // offline browser.
      offline.mockRestore();
    }
  });
});
