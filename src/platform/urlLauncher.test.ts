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

  it("opens web links in a new tab, hands the rest to the launcher and refuses others", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const launch = vi.fn(async () => true);
    setUrlLauncher({ launch });
    expect(await openExternalLink("https://merdal.example")).toBe(true);
    expect(open).toHaveBeenCalledWith("https://merdal.example", "_blank", "noopener,noreferrer");
    expect(await openExternalLink("tel:123")).toBe(true);
    expect(launch).toHaveBeenCalledWith("tel:123");
    expect(await openExternalLink("javascript:alert(1)")).toBe(false);
    expect(launch).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });
});
