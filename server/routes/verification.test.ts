// @vitest-environment node
import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { decideRequest, submitRequest } from "../data/verification";
import { deleteUser } from "../data/users";
import { authHeaders } from "../testing";
import { fixtureServer, type Json, type Who } from "./apiTestKit";

/**
 * Tests that submit do so as different users (neighbour, official, resident and a row inserted by
 * hand), because a user has one request and an earlier one still under review would refuse the
 * next.
 */
const t = fixtureServer();

/**
 * The first four bytes open the PNG signature and the rest is filler; the owner's download below
 * is compared on those four bytes alone.
 */
const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: "image/png" });

async function fieldIds(): Promise<Record<string, number>> {
  const { body } = await t.api.get("verification-fields", t.token("resident"));
  // Answers are keyed by server-given ids, so the tests look them up by field name. The file field
  // goes under the short key "document"; a second file field would overwrite the first there.
  return Object.fromEntries(
    (body.data as Json[]).map((f) => [f.type === "fileinput" ? "document" : f.name, f.id]),
  );
}

/**
 * Posts the form the way the route reads it: texts as verification_field[id], files as
 * verification_field_files[id]. No Content-Type is set, since fetch must add the multipart
 * boundary itself. The HTTP status is not looked at; callers tell a refusal by the body's error
 * flag.
 */
async function send(who: Who, answers: Record<string, string>, files: Record<string, Blob> = {}) {
  const form = new FormData();
  for (const [id, value] of Object.entries(answers)) form.append(`verification_field[${id}]`, value);
  for (const [id, blob] of Object.entries(files))
    form.append(`verification_field_files[${id}]`, blob, "id-card.png");
  const res = await fetch(`${t.server.url}api/send-verification-request`, {
    method: "POST",
    body: form,
    headers: authHeaders(t.token(who)),
  });
  return (await res.json()) as Json;
}

/**
 * Gives one valid answer to each text and choice field, so a test can spoil a single one. The
 * checkbox answer is one string joined by ", ", and the required document is left for the caller
 * to attach.
 */
async function fullAnswers() {
  const f = await fieldIds();
  return {
    ids: f,
    answers: {
      [f["Name as on your ID"]]: "Asha Menon",
      [f["ID document"]]: "Passport",
      [f["ID document number"]]: "P1234567",
      [f["Selling as"]]: "An individual",
      [f["What you mainly sell"]]: "Furniture, Home-made food",
    },
  };
}

const request = async (who: Who) => (await t.api.get("verification-request", t.token(who))).body;

describe("verification fields", () => {
  it("lists texts, choices and a document, with the server's keys, to a signed-in user only", async () => {
    expect((await t.api.get("verification-fields")).status).toBe(401);
    const { body } = await t.api.get("verification-fields", t.token("resident"));
    expect(body.error).toBe(false);
    expect(body.data.map((f: Json) => f.type)).toEqual([
      "textbox",
      "dropdown",
      "textbox",
      "radio",
      "checkbox",
      "fileinput",
    ]);
    expect(body.data[1]).toMatchObject({
      is_required: 1,
      values: ["Aadhaar card", "Voter ID card", "Passport", "Driving licence"],
    });
    // Comparing the key list with toEqual fixes the order of the keys as well as their names, so
    // an added or moved key fails here.
    expect(Object.keys(body.data[0])).toEqual([
      "id",
      "name",
      "type",
      "values",
      "is_required",
      "min_length",
      "max_length",
      "status",
    ]);
  });
});

describe("verification requests", () => {
  it("has no request at first, then one pending request with the answers and an owner-only document", async () => {
    expect(await request("neighbour")).toEqual({
      error: false,
      message: "No verification request yet",
      data: null,
    });
    const { ids, answers } = await fullAnswers();
    const sent = await send("neighbour", answers, { [ids.document]: png() });
    expect(sent).toMatchObject({ error: false, data: { status: "pending", rejection_reason: null } });

    const { data } = await request("neighbour");
    expect(data.status).toBe("pending");
    const byField = Object.fromEntries(
      data.verification_field_values.map((v: Json) => [v.verification_field_id, v.value]),
    );
    expect(byField[ids["What you mainly sell"]]).toBe("Furniture, Home-made food");
    const address: string = byField[ids.document];
    expect(address).toMatch(/\/api\/verification-document\/\d+\/id-card\.png$/);

    // Only its owner gets the document, and never through the public storage path.
    const own = await fetch(address, { headers: authHeaders(t.token("neighbour")) });
    expect(own.status).toBe(200);
    expect(new Uint8Array(await own.arrayBuffer()).slice(0, 4)).toEqual(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    );
    expect((await fetch(address, { headers: authHeaders(t.token("resident")) })).status).toBe(404);
    expect((await fetch(address)).status).toBe(401);
    // The public path is tried with the name the file really has on disk, so the 404 cannot come
    // from a misspelt name.
    const [stored] = readdirSync(path.join(t.server.dataDir, "uploads", "verification"));
    expect((await fetch(`${t.server.url}storage/verification/${stored}`)).status).toBe(404);

    // One request per user: a second one waits for the decision on the first.
    expect(await send("neighbour", answers, { [ids.document]: png() })).toEqual({
      error: true,
      message: "Your verification request is under review.",
    });
  });

  // Each row gives a title, a change laid over the valid answers, whether a document goes along,
  // and the expected message. With one thing wrong per row, the message shows which check refused
  // it.
  it.each<[string, (ids: Record<string, number>) => Record<string, string>, boolean, string]>([
    [
      "a missing required text",
      (f) => ({ [f["Name as on your ID"]]: "  " }),
      true,
      "Name as on your ID is required.",
    ],
    [
      "an answer that is no option",
      (f) => ({ [f["ID document"]]: "Library card" }),
      true,
      "ID document: choose one of the options.",
    ],
    [
      "a checkbox answer outside the options",
      (f) => ({ [f["What you mainly sell"]]: "Furniture, Cars" }),
      true,
      "What you mainly sell: choose among the options.",
    ],
    [
      "a text that is too short",
      (f) => ({ [f["ID document number"]]: "P1" }),
      true,
      "ID document number needs at least 4 characters.",
    ],
    ["an unknown field", () => ({ 999: "x" }), true, "The field 999 is not known."],
    ["no document", () => ({}), false, "Photo or scan of the ID is required."],
  ])("refuses %s", async (_case, change, withFile, message) => {
    const { ids, answers } = await fullAnswers();
    const files = withFile ? { [ids.document]: png() } : {};
    const reply = await send("official", { ...answers, ...change(ids) }, files);
    expect(reply).toEqual({ error: true, message });
    // A refusal must store nothing; that is also what lets the next row submit as the same user.
    expect((await request("official")).data).toBeNull();
  });

  it("a rejection carries its reason; a resubmission keeps the stored document and an approval verifies the user", async () => {
    const { ids, answers } = await fullAnswers();
    await send("resident", answers, { [ids.document]: png() });
    const db = t.server.db;
    const first = (await request("resident")).data;
    // A reason of spaces counts as none. The throw must leave the request waiting, as the next
    // call decides the same request.
    expect(() => decideRequest(db, first.id, { status: "rejected", reason: "  " })).toThrow(/needs a reason/);
    decideRequest(db, first.id, { status: "rejected", reason: "The ID photo is blurred." });
    expect((await request("resident")).data).toMatchObject({
      status: "rejected",
      rejection_reason: "The ID photo is blurred.",
    });

    const documentBefore = first.verification_field_values.find(
      (v: Json) => v.verification_field_id === ids.document,
    );
    // No file is sent this time. The document field is required, so this passes only because the
    // earlier document is found among the stored values.
    const again = await send("resident", { ...answers, [ids["Selling as"]]: "A shop or business" });
    expect(again).toMatchObject({
      error: false,
      data: { id: first.id, status: "resubmitted", rejection_reason: null },
    });
    const values = again.data.verification_field_values as Json[];
    expect(values.find((v) => v.verification_field_id === ids["Selling as"]).value).toBe(
      "A shop or business",
    );
    // The address contains the value's id, so equal addresses mean the stored value itself
    // survived the resubmission and was not written anew.
    expect(values.find((v) => v.verification_field_id === ids.document).value).toBe(documentBefore.value);

    decideRequest(db, first.id, { status: "approved" });
    expect((await request("resident")).data.status).toBe("approved");
    expect(db.prepare("SELECT is_verified FROM users WHERE id = ?").pluck().get(first.user_id)).toBe(1);
    expect(() => decideRequest(db, first.id, { status: "approved" })).toThrow(/not waiting/);
    // The approved status is checked before the answers are read, so the absent document plays no
    // part in this reply.
    expect(await send("resident", answers)).toEqual({ error: true, message: "You are already verified." });
  });

  it("removes the documents with the account", async () => {
    const db = t.server.db;
    const userId = Number(db.prepare("INSERT INTO users (name) VALUES ('Leaving')").run().lastInsertRowid);
    const uploads = path.join(t.server.dataDir, "uploads");
    mkdirSync(path.join(uploads, "verification"), { recursive: true });
    // No upload runs here, so the file is put in place by hand; the answer below names it relative
    // to the uploads folder, the form the document route can resolve.
    writeFileSync(path.join(uploads, "verification", "leaving.png"), "x");
    const { ids } = await fullAnswers();
    submitRequest(db, userId, [{ fieldId: ids.document, value: "verification/leaving.png", isFile: true }]);
    await deleteUser(db, userId, uploads);
    expect(existsSync(path.join(uploads, "verification", "leaving.png"))).toBe(false);
  });
});
