// @vitest-environment node
import { describe, expect, it } from "vitest";
import { fixtureServer } from "./apiTestKit";

const t = fixtureServer();
/**
 * Encoding keeps any "?" or "&" of the address inside the single url parameter. With signedIn
 * false no token is sent.
 */
const preview = (url: string, signedIn = true) =>
  t.api.get(`link-preview?url=${encodeURIComponent(url)}`, signedIn ? t.token("resident") : null);

describe("link-preview", () => {
  it("answers the app's own item pages from its data, without fetching them", async () => {
    const alto = t.server.db.prepare("SELECT slug, name FROM items WHERE id = ?").get(t.m.items.alto.id) as {
      slug: string;
      name: string;
    };
    const { body } = await preview(`${t.server.url}product-details/${alto.slug}`);
    expect(body).toMatchObject({ error: false, data: { title: alto.name } });
    expect(body.data.image).toMatch(new RegExp(`^${t.server.url}storage/`));
    // An unknown slug is not an error: the data is null, which stands for "no preview".
    expect((await preview(`${t.server.url}product-details/no-such-item`)).body).toMatchObject({ data: null });
    // A link whose escape is cut short is the client's fault, answered in the usual shape.
    expect(await preview(`${t.server.url}product-details/%E0%A4%A`)).toEqual({
      status: 400,
      body: { error: true, message: "The url is not a web address." },
    });
  });

  it.each([
    ["this machine by address", "http://127.0.0.1/"],
    ["this machine by name", "http://localhost/"],
    ["a private network", "http://192.168.1.1/"],
    ["the cloud metadata address", "http://169.254.169.254/latest/meta-data/"],
    ["an IPv6 loopback", "http://[::1]/"],
  ])("refuses %s", async (_name, url) => {
    // A refused address sets the error flag, unlike a page that merely fails to load, which
    // answers without an error and with null data.
    expect((await preview(url)).body).toEqual({ error: true, message: "This address cannot be previewed." });
  });

  it("takes web addresses only, from signed-in users only", async () => {
    // This one parses as a URL and is stopped by the protocol check, while "not a url" already
    // fails to parse.
    expect((await preview("javascript:alert(1)")).body.error).toBe(true);
    expect((await preview("not a url")).body.error).toBe(true);
    // The sign-in hook answers before the handler runs, so this page is not fetched.
    expect((await preview("https://tavolin.org/", false)).status).toBe(401);
  });
});
