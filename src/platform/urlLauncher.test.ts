import { afterEach, describe, expect, it, vi } from "vitest";
import { browserUrlLauncher, isOpenableLink, openExternalLink, setUrlLauncher } from "./urlLauncher";

describe("links from server data", () => {
  afterEach(() => setUrlLauncher(browserUrlLauncher));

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
    expect(launch.mock.calls).toEqual([["https://merdal.example"], ["tel:123"]]);
  });

  it("opens a web address beside the app, in a new window", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    expect(await browserUrlLauncher.launch("https://merdal.example")).toBe(true);
    expect(open).toHaveBeenCalledWith("https://merdal.example", "_blank", "noopener,noreferrer");
    open.mockRestore();
  });
});
