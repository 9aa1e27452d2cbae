// @vitest-environment node
import { describe, expect, it } from "vitest";
import { appContentPolicy, sourceOf } from "./security";

describe("the app page's content policy", () => {
  it.each([
    ["https://tile.openstreetmap.org/{z}/{x}/{y}.png", "https://tile.openstreetmap.org"],
    ["https://{s}.tile.example.org/{z}/{x}/{y}.png", "https://*.tile.example.org"],
    ["HTTP://Tiles.Example.org:8443/{z}/{x}/{y}", "http://tiles.example.org:8443"],
    ["https://{s}/{z}.png", null],
    ["javascript:alert(1)", null],
    ["", null],
    [undefined, null],
  ])("reads the source of %s as %s", (template, source) => {
    // A placeholder in the host drops every label up to and including its own:
    // "{s}.tile.example.org" leaves three fixed labels behind "*.", while "{s}" alone leaves none
    // and gives null, as a wildcard for all hosts would.
    expect(sourceOf(template)).toBe(source);
  });

  it("allows the configured server and tile host, and by default OpenStreetMap's tiles", () => {
    // The space after the name keeps the match to the whole directive name; a missing directive
    // reads as empty text, so the expectation fails with a readable difference.
    const directive = (policy: string, name: string) =>
      policy.split("; ").find((d) => d.startsWith(`${name} `)) ?? "";
    const set = appContentPolicy("", {
      hostUrl: "https://api.merdal.example/",
      mapTileUrl: "https://{s}.tiles.example.org/{z}/{x}/{y}.png",
    });
    expect(directive(set, "img-src")).toContain("https://api.merdal.example");
    expect(directive(set, "img-src")).toContain("https://*.tiles.example.org");
    // The exact match shows that the tile host is allowed for pictures only, not for connections.
    expect(directive(set, "connect-src")).toBe("connect-src 'self' https://api.merdal.example");
    // The demo's tiles come from this server; a build for another server without a tile setting
    // draws the public tile server's.
    const plain = appContentPolicy("", {});
    expect(directive(plain, "img-src")).not.toContain("openstreetmap");
    expect(directive(appContentPolicy("", { hostUrl: "https://api.merdal.example/" }), "img-src")).toContain(
      "https://tile.openstreetmap.org",
    );
    expect(directive(plain, "connect-src")).toBe("connect-src 'self'");
    // The page text passed in is empty, so no inline script hash joins 'self' here.
    expect(directive(plain, "script-src")).toBe("script-src 'self'");
  });
});
