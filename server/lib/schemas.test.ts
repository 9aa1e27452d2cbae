// @vitest-environment node
import { describe, expect, it } from "vitest";
import { fixtureServer, type Json } from "../routes/apiTestKit";
import { authHeaders } from "../testing";

/**
 * Both groups below share this fixture, so the tests that look for writes compare a reading taken
 * before the request with one taken after it, not with a fixed total.
 */
const t = fixtureServer();

describe("request schemas", () => {
  // The sum runs over the whole table, so a click counted on any item shows, whichever id the
  // handler might have taken from the malformed field.
  const clicks = () => t.server.db.prepare("SELECT SUM(clicks) FROM items").pluck().get() as number;
  const likes = () => t.server.db.prepare("SELECT SUM(total_likes) FROM items").pluck().get() as number;

  // A key such as "item_id[x]" is filed as a map under item_id, which is none of the shapes a text
  // field may have: a text, a number or a list of texts.
  const nested = (key: string) => {
    const form = new FormData();
    form.append(`${key}[x]`, "1");
    return form;
  };
  // The content type is set by hand because fetch labels a plain string body as text/plain.
  const json = (body: string) => ({ body, headers: { "Content-Type": "application/json" } });

  // Each row carries a function that builds its request, so the body is made when the test runs
  // and not while the table is read.
  it.each<[string, string, () => RequestInit, string]>([
    [
      "set-item-total-click",
      "a field sent as a map",
      () => ({ body: nested("item_id") }),
      "The item_id field could not be read.",
    ],
    [
      "set-item-total-click",
      "a JSON field that is an object",
      () => json('{"item_id": {"id": 1}}'),
      "The item_id field could not be read.",
    ],
    ["set-item-total-click", "a JSON body that is a list", () => json("[1]"), "The form could not be read."],
    ["set-item-total-click", "a JSON body that is a text", () => json('"1"'), "The form could not be read."],
    [
      "manage-favourite",
      "a field sent as a map",
      () => ({ body: nested("item_id") }),
      "The item_id field could not be read.",
    ],
    [
      "item-offer",
      "an amount sent as a map",
      () => ({ body: nested("amount") }),
      "The amount field could not be read.",
    ],
  ])("%s refuses %s with 400 before its handler runs", async (path, _name, init, message) => {
    const before = [clicks(), likes()];
    const { body, headers } = init();
    // For a FormData body headers is undefined and its spread adds nothing; fetch must then write
    // the multipart type itself, since only it knows the boundary.
    const res = await fetch(`${t.server.url}api/${path}`, {
      method: "POST",
      body,
      headers: { ...(headers as Record<string, string>), ...authHeaders(t.token("resident")) },
    });
    // The message follows from where validation failed: a path of "/item_id" names that field,
    // while a body that is itself a list or a text fails at the root, with an empty path, and
    // gives the message about the whole form.
    expect([res.status, await res.json()]).toEqual([400, { error: true, message }]);
    expect([clicks(), likes()]).toEqual(before);
  });

  it.each<[string, string]>([
    ["a post without a body", ""],
    ["an empty form", "form"],
  ])("reads %s as an empty form, so the handler names the missing field", async (_name, kind) => {
    const res = await fetch(`${t.server.url}api/set-item-total-click`, {
      method: "POST",
      body: kind === "form" ? new FormData() : undefined,
    });
    // Status 200 with error true is the handler's own refusal; a schema's refusal would be a 400.
    // The status therefore shows that the empty form passed validation and reached the handler.
    expect([res.status, await res.json()]).toEqual([
      200,
      { error: true, message: "The item id field is required." },
    ]);
  });
});

describe("query and body schemas of reads", () => {
  const get = async (path: string) => {
    const res = await fetch(`${t.server.url}api/${path}`);
    return [res.status, await res.json()] as const;
  };

  // Read as none, a repeated key would widen the answer to every setting or every notice.
  it.each<[string, string]>([
    ["get-system-settings?type=about_us&type=privacy_policy", "The type value is not known."],
    ["notification-lists?type=notice&type=service", "The type value is not known."],
    ["__outbox?to=a@example.com&to=b@example.com", "The to value is not known."],
  ])("%s is refused with 400", async (path, message) => {
    // A repeated key arrives as a list, here ["about_us", "privacy_policy"] for the first row, and
    // the message names the key and not its values.
    expect(await get(path)).toEqual([400, { error: true, message }]);
  });

  // The third column picks the one part of the reply that shows how the key was read. For
  // "page=9&page=2" the parser gives ["9", "2"] and the last one counts, so page 2 is answered;
  // "id&id=1" gives [null, "1"] and so product 1.
  it.each<[string, string, (body: Json) => unknown, unknown]>([
    [
      "a bare key as none",
      "get-system-settings?type",
      (b) => Object.keys(b.data),
      expect.arrayContaining(["languages"]),
    ],
    ["the last of a repeated key", "blogs?page=9&page=2", (b) => b.data.current_page, 2],
    ["a bare page as the first", "get-seller?page&id=1", (b) => b.data.ratings.current_page, 1],
    ["the last of a repeated product id", "product-detail?id&id=1", (b) => b.data.id, 1],
  ])("reads %s as the handler always has", async (_name, path, pick, expected) => {
    const [status, body] = await get(path);
    // Comparing status and picked value as one pair shows both when a row fails; the
    // arrayContaining matcher works inside the pair as well.
    expect([status, pick(body)]).toEqual([200, expected]);
  });

  it("refuses a verification request whose body is not a form, and stores none", async () => {
    const requests = () => t.server.db.prepare("SELECT COUNT(*) FROM verification_requests").pluck().get();
    const before = requests();
    const res = await fetch(`${t.server.url}api/send-verification-request`, {
      method: "POST",
      body: "[]",
      headers: { "Content-Type": "application/json", ...authHeaders(t.token("resident")) },
    });
    // The token is a signed-in resident's, so the 400 comes from the shape of the body and not
    // from a missing sign-in.
    expect([res.status, await res.json()]).toEqual([
      400,
      { error: true, message: "The form could not be read." },
    ]);
    expect(requests()).toBe(before);
  });

  // The app posts items as multipart forms; anything else used to be read as an empty form.
  it.each<[string, string, string]>([
    ["add-item", "[]", "The form could not be read."],
    ["add-item", '{"category_id": true}', "The category_id field could not be read."],
    ["update-item", '"1"', "The form could not be read."],
    ["update-item", '{"id": 1, "name": {"text": "Bike"}}', "The name field could not be read."],
  ])("%s refuses the body %s with 400, and stores nothing", async (path, body, message) => {
    // Two readings in one row: an insert moves the count, and an update that stamps its item moves
    // the newest updated_at, so the same check serves add-item and update-item.
    const items = () => t.server.db.prepare("SELECT COUNT(*), MAX(updated_at) FROM items").raw().get();
    const before = items();
    const res = await fetch(`${t.server.url}api/${path}`, {
      method: "POST",
      body,
      headers: { "Content-Type": "application/json", ...authHeaders(t.token("resident")) },
    });
    expect([res.status, await res.json()]).toEqual([400, { error: true, message }]);
    expect(items()).toEqual(before);
  });
});
