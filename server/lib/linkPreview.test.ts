// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  DEFAULT_RULES,
  fetchPagePreview,
  isPublicAddress,
  readPageMeta,
  RefusedAddress,
  type FetchRules,
} from "./linkPreview";

/**
 * Served at /pic.png, then compared as base64 with the picture in the preview.
 */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

let site: Server;
/**
 * Known once the server listens; rules() and at() read it when they are called.
 */
let port = 0;
beforeAll(async () => {
  site = createServer((req, res) => {
    const html = (body: string) => {
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
      res.end(body);
    };
    switch (req.url) {
      case "/page":
        // The entity in the title and the line break in the description exercise decoding and
        // whitespace folding, and the picture's relative path has to be resolved against the
        // page's address.
        return html(
          `<html><head><title>Plain title</title><meta property="og:title" content="Sofa &amp; chairs">
           <meta name="description" content="A good sofa.
second line"><meta property="og:image" content="/pic.png"></head></html>`,
        );
      case "/pic.png":
        res.writeHead(200, { "Content-Type": "image/png" });
        return res.end(PNG);
      case "/to-inner":
        res.writeHead(302, { Location: "http://inner.test/secret" });
        return res.end();
      case "/to-page":
        res.writeHead(301, { Location: `http://page.test:${port}/page` });
        return res.end();
      // The 4096 spaces push the title past the 2048 bytes that rules() allows, so the body is cut
      // before it.
      case "/huge":
        return html(`<html><head>${" ".repeat(4096)}<title>Too far</title></head></html>`);
      case "/slow":
        return; // never answers
      case "/json":
        res.writeHead(200, { "Content-Type": "application/json" });
        return res.end('{"title":"no"}');
      default:
        res.writeHead(404);
        res.end();
    }
  });
  // Port 0 lets the system pick a free port, which is read back below.
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  port = (site.address() as AddressInfo).port;
});
afterAll(async () => {
  // close() waits for open connections to end, so those still open are dropped first.
  site.closeAllConnections();
  await new Promise((resolve) => site.close(resolve));
});

// "page.test" stands for a public site; it is this test's server, which only these rules let through.
const names: Record<string, string[]> = {
  "page.test": ["127.0.0.1"],
  "inner.test": ["10.1.2.3"],
  "mixed.test": ["93.184.216.34", "192.168.1.9"],
};
const rules = (): FetchRules => ({
  ...DEFAULT_RULES,
  // No DNS query is made; an unlisted host gets an empty list, which checkedTarget refuses.
  resolve: async (host) => names[host] ?? [],
  allowAddress: (a) => a === "127.0.0.1" || isPublicAddress(a),
  allowedPorts: [port],
  timeoutMs: 400,
  pageBytes: 2048,
});
const at = (host: string, path: string) => `http://${host}:${port}${path}`;

describe("addresses a preview may reach", () => {
  it.each([
    ["93.184.216.34", true],
    ["2606:4700::1111", true],
    ["127.0.0.1", false],
    ["10.0.0.8", false],
    ["172.20.1.1", false],
    ["192.168.0.10", false],
    ["169.254.169.254", false],
    ["100.64.0.1", false],
    ["0.0.0.0", false],
    ["::1", false],
    ["::", false],
    ["fd00::1", false],
    ["fe80::1", false],
    ["::ffff:127.0.0.1", false],
    ["::ffff:8.8.8.8", true],
    ["0:0:0:0:0:ffff:7f00:1", false],
    ["::127.0.0.1", false],
    ["::7f00:1", false],
    ["::8.8.8.8", false],
    ["64:ff9b:1::a00:1", false],
    ["not-an-address", false],
  ])("%s: %s", (address, allowed) => {
    expect(isPublicAddress(address)).toBe(allowed);
  });
});

describe("a page's preview", () => {
  it("takes the Open Graph title, the first description and the picture as data", async () => {
    const preview = await fetchPagePreview(at("page.test", "/page"), rules());
    expect(preview).toEqual({
      title: "Sofa & chairs",
      description: "A good sofa. second line",
      image: `data:image/png;base64,${PNG.toString("base64")}`,
    });
  });

  it("follows a redirect to a public page, never one into the private network", async () => {
    expect((await fetchPagePreview(at("page.test", "/to-page"), rules()))?.title).toBe("Sofa & chairs");
    await expect(fetchPagePreview(at("page.test", "/to-inner"), rules())).rejects.toThrow(RefusedAddress);
  });

  // checkedTarget tests the scheme, then the user name, then the addresses and last the port, so
  // the first two rows fail on their addresses whatever port they carry.
  it.each([
    ["a host with one private address among public ones", at("mixed.test", "/page")],
    ["a host that resolves to nothing", at("nowhere.test", "/page")],
    ["a port other than the web's", "http://page.test:1/page"],
    ["a user name in the address", `http://me@page.test:${port}/page`],
    ["another scheme", "ftp://page.test/page"],
  ])("refuses %s", async (_name, url) => {
    await expect(fetchPagePreview(url, rules())).rejects.toThrow(RefusedAddress);
  });

  // A page cut before its title and a reply that is not HTML both give null, while running out of
  // time rejects.
  it("reads no further than its limit, gives up after its time, and skips what is not a page", async () => {
    expect(await fetchPagePreview(at("page.test", "/huge"), rules())).toBeNull();
    const started = Date.now();
    await expect(fetchPagePreview(at("page.test", "/slow"), rules())).rejects.toThrow(/Timed out/);
    // Far above the 400 ms timeout, to leave room for a slow machine.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await fetchPagePreview(at("page.test", "/json"), rules())).toBeNull();
  });

  it("falls back to the page's own title and description", () => {
    // The attributes come in reverse order with mixed quotes. Entities are decoded before spaces
    // are folded and trimmed, so the title ends as "A <b>".
    expect(readPageMeta(`<title> A  &lt;b&gt; </title><meta content='Desc' name="description">`)).toEqual({
      title: "A <b>",
      description: "Desc",
      image: "",
    });
  });
});
