// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing";
import { parseQuery, queryList, queryText } from "./query";

describe("parseQuery", () => {
  it.each([
    ["bare key", "max_price&min_price=10", { max_price: null, min_price: "10" }],
    ["empty value", "search=", { search: "" }],
    ["repeated key", "custom_fields[3]=a&custom_fields[3]=b", { "custom_fields[3]": ["a", "b"] }],
    ["repeated with a bare one", "k=a&k", { k: ["a", null] }],
    ["encoded text", "q=caf%C3%A9+au+lait&x%5B1%5D=%26", { q: "café au lait", "x[1]": "&" }],
    ["stray percent kept", "q=100%", { q: "100%" }],
    ["empty segments", "&&a=1&", { a: "1" }],
    ["nothing", "", {}],
  ])("%s", (_name, raw, expected) => {
    // parseQuery returns an object without a prototype; the spread copies its keys into an
    // ordinary one, so a row is judged on keys and values alone.
    expect({ ...parseQuery(raw) }).toEqual(expected);
  });

  it("keeps __proto__ an ordinary key", () => {
    const parsed = parseQuery("__proto__=x&a=1");
    // On an object with a prototype, the parser would find the inherited value under this key,
    // take it for an earlier occurrence and assign a pair of the two, so "x" would not come back
    // as plain text.
    expect(parsed["__proto__"]).toBe("x");
    expect(Object.getPrototypeOf(parsed)).toBeNull();
  });

  it("reads single texts and lists", () => {
    const q = parseQuery("a=1&a=2&b&c=");
    // A bare key (b) and an absent one (z) both read as null, while "c=" keeps its empty text.
    expect([queryText(q, "a"), queryText(q, "b"), queryText(q, "c"), queryText(q, "z")]).toEqual([
      "2",
      null,
      "",
      null,
    ]);
    expect(queryList(q, "a")).toEqual(["1", "2"]);
    expect(queryList(q, "b")).toEqual([]);
  });
});

describe("query strings on the wire", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("is the server's query parser, and the raw text reaches the echo untouched", async () => {
    const raw = "page=1&max_price&min_price&custom_fields%5B3%5D=a&custom_fields%5B3%5D=b&search=";
    const body = await (await fetch(`${server.url}api/__echo?${raw}`)).json();
    // The raw text still has its %5B and %5D; only the parsed query below shows the brackets
    // decoded.
    expect(body.data.rawQuery).toBe(raw);
    expect(body.data.query).toEqual({
      page: "1",
      max_price: null,
      min_price: null,
      "custom_fields[3]": ["a", "b"],
      search: "",
    });
  });
});
