// @vitest-environment node
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertUser } from "../db/seed/users";
import { authHeaders, startTestServer, type TestServer } from "../testing";

describe("DELETE delete-user", () => {
  // The tests share this server and run in order, each deleting a different account. The neighbour
  // is never deleted, because later tests still need that account and its session.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Returns the raw response, as some tests need only its status.
  const del = (headers: Record<string, string>) =>
    fetch(`${server.url}api/delete-user`, { method: "DELETE", headers });

  it.each([
    ["no Authorization header", {}],
    ["an unknown token", { Authorization: "Bearer not-a-real-token" }],
    ["a malformed header", { Authorization: "Token abc" }],
  ])("answers 401 for %s", async (_name, headers) => {
    const res = await del(headers);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: true, message: "Unauthenticated." });
  });

  it("takes the deleted user's likes off the items they had liked, on every path that removes a favourite", async () => {
    const { official, neighbour } = server.fixtures.users;
    // total_likes is a number stored on the item, so deleting an account has to lower it as well
    // as remove the favourite.
    const likes = (id: number) =>
      server.db.prepare("SELECT total_likes FROM items WHERE id = ?").pluck().get(id) as number;
    // Items of neither of the two, so they outlive both accounts.
    const [a, b] = server.db
      .prepare("SELECT id FROM items WHERE user_id NOT IN (?, ?) ORDER BY id LIMIT 2")
      .pluck()
      .all(official.id, neighbour.id) as number[];
    // The items may already have likes, so the test compares against these counts, not against
    // zero.
    const before: number[] = [likes(a), likes(b)];
    const like = async (token: string, id: number) => {
      const form = new FormData();
      form.append("item_id", String(id));
      const res = await fetch(`${server.url}api/manage-favourite`, {
        method: "POST",
        body: form,
        headers: authHeaders(token),
      });
      // Stops the test here if the call did not leave the item liked, which would make the sums
      // below meaningless.
      expect((await res.json()).data.is_liked).toBe(true);
    };
    await like(official.token, a);
    await like(official.token, b);
    await like(neighbour.token, a);
    // Item a was liked by both users and item b by the official alone, hence +2 and +1.
    expect([likes(a), likes(b)]).toEqual([before[0] + 2, before[1] + 1]);
    expect((await del(authHeaders(official.token))).status).toBe(200);
    // With the official gone, a keeps the neighbour's like (+1) and b is back at its starting
    // count.
    expect([likes(a), likes(b)]).toEqual([before[0] + 1, before[1]]);
  });

  it("removes the user's uploaded files (picture, item pictures, their conversations' files) and no one else's", async () => {
    const { neighbour } = server.fixtures.users;
    // A fresh account keeps the fixture users intact for the tests that follow.
    const seller = insertUser(server.db, {
      name: "Leaving Seller",
      email: "leaving@example.com",
      mobile: "9000000077",
    });
    const uploads = path.join(server.dataDir, "uploads");
    // Creates a one-byte file under the uploads folder and returns its full path. `stored` is the
    // relative form that the database columns hold.
    const file = (stored: string) => {
      const disk = path.join(uploads, stored);
      mkdirSync(path.dirname(disk), { recursive: true });
      writeFileSync(disk, "x");
      return disk;
    };
    const db = server.db;
    const own = file("profile/seller.png");
    db.prepare("UPDATE users SET profile = ? WHERE id = ?").run("profile/seller.png", seller.id);
    // The neighbour's picture is the counterexample: it must still be there after the deletion.
    const other = file("profile/neighbour.png");
    db.prepare("UPDATE users SET profile = ? WHERE id = ?").run("profile/neighbour.png", neighbour.id);
    // One of the neighbour's items handed to the leaving seller, so it goes with the account.
    const itemId = db
      .prepare("SELECT id FROM items WHERE user_id = ? LIMIT 1")
      .pluck()
      .get(neighbour.id) as number;
    db.prepare("UPDATE items SET user_id = ? WHERE id = ?").run(seller.id, itemId);
    const itemPicture = file("items/own-item.png");
    db.prepare("UPDATE items SET image = ? WHERE id = ?").run("items/own-item.png", itemId);
    const offer = db
      .prepare("INSERT INTO item_offers (item_id, seller_id, buyer_id) VALUES (?, ?, ?)")
      .run(itemId, seller.id, neighbour.id).lastInsertRowid;
    const chatFile = file("chat/reply.jpg");
    // Sent by the neighbour, not the seller, yet expected to go: the file belongs to a
    // conversation about the seller's item.
    db.prepare("INSERT INTO chats (item_offer_id, sender_id, message, file) VALUES (?, ?, '', ?)").run(
      offer,
      neighbour.id,
      "chat/reply.jpg",
    );
    // A path that climbs out of the uploads folder is never followed.
    const outside = path.join(server.dataDir, "keep.txt");
    // From the uploads folder, "../keep.txt" leads to exactly this file, so it would vanish if the
    // stored path were simply joined and deleted.
    writeFileSync(outside, "x");
    db.prepare("INSERT INTO chats (item_offer_id, sender_id, message, audio) VALUES (?, ?, '', ?)").run(
      offer,
      seller.id,
      "../keep.txt",
    );

    expect((await del(authHeaders(seller.token))).status).toBe(200);
    // The three files that belong to the account, its item and its conversation.
    expect([own, itemPicture, chatFile].map(existsSync)).toEqual([false, false, false]);
    expect([other, outside].map(existsSync)).toEqual([true, true]);
    // The rows must go too: first the item handed over above, then its offer.
    expect(db.prepare("SELECT COUNT(*) FROM items WHERE user_id = ?").pluck().get(seller.id)).toBe(0);
    expect(db.prepare("SELECT COUNT(*) FROM item_offers WHERE id = ?").pluck().get(offer)).toBe(0);
  });

  it("deletes only the signed-in user, and their token stops working", async () => {
    const { resident, neighbour } = server.fixtures.users;
    const res = await del(authHeaders(resident.token));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ error: false, message: "User deleted successfully" });

    // Checked in the database as well, so a success reply alone is not enough.
    const ids = server.db.prepare("SELECT id FROM users").pluck().all();
    expect(ids).not.toContain(resident.id);
    expect(ids).toContain(neighbour.id);
    // The same token that just worked is now answered like an unknown one.
    expect((await del(authHeaders(resident.token))).status).toBe(401);
  });

  it("keeps only a hash of each token", () => {
    const { neighbour } = server.fixtures.users;
    const stored = server.db
      .prepare("SELECT token_hash FROM user_sessions WHERE user_id = ?")
      .pluck()
      .get(neighbour.id);
    // 64 hexadecimal digits are 32 bytes, the size of a 256-bit digest.
    expect(stored).toMatch(/^[0-9a-f]{64}$/);
    // Also rules out a stored value that merely contains the token.
    expect(stored).not.toContain(neighbour.token);
  });
});
