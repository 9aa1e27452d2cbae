// @vitest-environment node
import { describe, expect, it } from "vitest";
import { fixtureServer } from "./apiTestKit";

/**
 * The database is shared by the tests, and reports stay in it. The last test counts on the
 * resident having no stored report when it starts.
 */
const t = fixtureServer();

/**
 * Null for `who` sends the request without a token, as a guest. The fields are spread after the
 * item id.
 */
const report = (
  itemId: number,
  fields: Record<string, string>,
  who: "resident" | "neighbour" | "official" | null,
) => t.api.post("add-reports", { item_id: itemId, ...fields }, who ? t.token(who) : null);

describe("report reasons", () => {
  it("lists the reasons in order with the total beside data", async () => {
    const { body } = await t.api.get("get-report-reasons");
    // `total` is read next to `data` in the reply, not inside it as with the paged lists.
    expect(body).toMatchObject({ error: false, total: 4, data: { data: t.s.reasons } });
  });
});

describe("add-reports", () => {
  it.each<[string, Record<string, string>, string]>([
    ["an unknown reason", { report_reason_id: "999" }, "The report reason is not known."],
    ["a malformed reason", { report_reason_id: "1 OR 1=1" }, "The report reason is not known."],
    [
      "their own reason left empty",
      { report_reason_id: "", other_message: "  " },
      "Please write the reason for your report.",
    ],
    ["no reason at all", {}, "Please write the reason for your report."],
  ])("refuses %s", async (_name, fields, message) => {
    // `toEqual` compares the whole body, so a refusal carries nothing but the flag and the
    // message. All these cases use the resident and the same item, which works only because a
    // refused report is not stored.
    expect((await report(t.m.items.alto.id, fields, "resident")).body).toEqual({ error: true, message });
  });

  it("refuses a guest and the item's owner", async () => {
    // A valid reason, so that only the sender can be the cause of the refusal.
    const reason = { report_reason_id: String(t.s.reasons[0].id) };
    expect((await report(t.m.items.alto.id, reason, null)).status).toBe(401);
    expect(await report(t.m.items.alto.id, reason, "neighbour")).toEqual({
      status: 403,
      body: { error: true, message: "You cannot report your own item" },
    });
  });

  it("takes one report per user and item, and marks the item reported for that user only", async () => {
    // Reads the flag as the given user sees it, since it depends on the token and not on the item
    // alone.
    const reported = async (who: "resident" | "official") =>
      (await t.api.get(`get-item?id=${t.m.items.alto.id}`, t.token(who))).body.data[0].is_already_reported;
    expect(await reported("resident")).toBe(false);
    const first = await report(
      t.m.items.alto.id,
      { report_reason_id: String(t.s.reasons[1].id) },
      "resident",
    );
    expect(first.body).toMatchObject({ error: false, message: "Item reported successfully" });
    // The second report gives a different, valid reason and is still refused: the limit is per
    // user and item, whatever the reason.
    expect(
      (await report(t.m.items.alto.id, { report_reason_id: "", other_message: "again" }, "resident")).body,
    ).toEqual({
      error: true,
      message: "You have already reported this item",
    });
    expect([await reported("resident"), await reported("official")]).toEqual([true, false]);

    // Another item by the same user is accepted, so the limit does not cover the user as a whole.
    // The spaces around the message are there to be trimmed.
    expect(
      (
        await report(
          t.m.items.i20.id,
          { report_reason_id: "", other_message: " Same photos as another ad " },
          "resident",
        )
      ).body.error,
    ).toBe(false);
    const rows = t.server.db
      .prepare(
        "SELECT item_id, report_reason_id, other_message FROM user_reports WHERE user_id = ? ORDER BY id",
      )
      .all(t.server.fixtures.users.resident.id);
    // Exactly two rows: neither the refused forms nor the repeated report left one. A listed
    // reason is stored without a message, and a reason in the user's own words with a null reason
    // id and the text trimmed.
    expect(rows).toEqual([
      { item_id: t.m.items.alto.id, report_reason_id: t.s.reasons[1].id, other_message: null },
      { item_id: t.m.items.i20.id, report_reason_id: null, other_message: "Same photos as another ad" },
    ]);
  });
});
