/*
 * Checks which links may leave the app and how they are opened. The scheme check is tested by
 * itself, then through the guarded launcher that wraps whichever implementation is set, and then
 * in the browser implementation, which repeats the check.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  browserUrlLauncher,
  getUrlLauncher,
  isOpenableLink,
  openExternalLink,
  setUrlLauncher,
} from "./urlLauncher";

describe("links from server data", () => {
  afterEach(() => setUrlLauncher(browserUrlLauncher));

  // Parsing lower-cases the scheme, so "JavaScript:" is refused like "javascript:". Text that does
  // not parse as a URL has no scheme and is refused as well.
  it.each([
    ["https://merdal.example/notice", true],
    ["http://merdal.example", true],
    ["mailto:office@merdal.example", true],
    ["tel:+914842000000", true],
    ["sms:+914842000000", true],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["file:///etc/passwd", false],
    ["not a link", false],
  ])("%s openable: %s", (url, ok) => {
    expect(isOpenableLink(url)).toBe(ok);
  });

  it("hands openable links to the launcher and refuses the rest", async () => {
    const launch = vi.fn(async () => true);
    setUrlLauncher({ launch });
    expect(await openExternalLink("https://merdal.example")).toBe(true);
    expect(await openExternalLink("tel:123")).toBe(true);
    expect(await openExternalLink("javascript:alert(1)")).toBe(false);
    // Accepted links are passed on exactly as given, and the refused one never reaches the
    // implementation.
    expect(launch.mock.calls).toEqual([["https://merdal.example"], ["tel:123"]]);
  });

  // The leading space in the second case is trimmed before parsing, so it does not hide the
  // scheme.
  it.each([
    "javascript:alert(1)",
    " JavaScript:alert(1)",
    "file:///etc/passwd",
    "data:text/html,x",
    "vbscript:x",
  ])(
    "the launcher itself refuses %j, whoever calls it and whichever implementation is in place",
    async (url) => {
      const launch = vi.fn(async () => true);
      setUrlLauncher({ launch });
      expect(await getUrlLauncher().launch(url)).toBe(false);
      expect(launch).not.toHaveBeenCalled();

      // The second half calls the browser implementation directly, without the guard, so its own
      // check has to refuse the link.
      setUrlLauncher(browserUrlLauncher);
      const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
      const open = vi.spyOn(window, "open").mockReturnValue(null);
      try {
        expect(await browserUrlLauncher.launch(url)).toBe(false);
        expect(click).not.toHaveBeenCalled();
        expect(open).not.toHaveBeenCalled();
      } finally {
        // The spies sit on a shared prototype and on window, so they are removed even if an
        // expectation fails.
        click.mockRestore();
        open.mockRestore();
      }
    },
  );

  it("hands a phone number on to the implementation", async () => {
    const launch = vi.fn(async () => true);
    setUrlLauncher({ launch });
    expect(await getUrlLauncher().launch("tel:+914842000000")).toBe(true);
    expect(launch).toHaveBeenCalledWith("tel:+914842000000");
  });

  it("opens a web address beside the app, in a new window", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    // The result is true although window.open gave null: the return value is not looked at.
    expect(await browserUrlLauncher.launch("https://merdal.example")).toBe(true);
    expect(open).toHaveBeenCalledWith("https://merdal.example", "_blank", "noopener,noreferrer");
    open.mockRestore();
  });
});
