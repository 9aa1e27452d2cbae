// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from "node:fs";
import http from "node:http";
import net from "node:net";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sellingFixture } from "../db/seed/sellingSeed";
import { authHeaders, startTestServer, type TestServer } from "../testing";
import { addField, UploadBudget, type FormFields } from "./multipart";

// These cases call addField directly on a bare object, with no server or parser, so they pin down
// only how field names are turned into lists, maps and text.
describe("addField", () => {
  it("collects k[] into a list, k[sub] into a map and keeps plain keys as text", () => {
    const fields = Object.create(null) as FormFields;
    // The order matters, because lists keep their values as sent. "price" arrives twice as a plain
    // key, so its first text value is turned into a list holding both. "[]" is only two characters
    // long and has no key before the brackets, so it matches neither the list rule nor the nested
    // rule and stays a plain key.
    const parts: [string, string][] = [
      ["name", "Chair"],
      ["tags[]", "wood"],
      ["tags[]", "old"],
      ["business_details[shop]", "Kurian Stores"],
      ["business_details[gst]", ""],
      ["price", "500.0"],
      ["price", "450.0"],
      ["[]", "odd"],
    ];
    for (const [k, v] of parts) addField(fields, k, v);
    // The form and its nested map are made without a prototype; spreading copies both into
    // ordinary objects before they are compared.
    expect({ ...fields, business_details: { ...(fields.business_details as object) } }).toEqual({
      name: "Chair",
      tags: ["wood", "old"],
      business_details: { shop: "Kurian Stores", gst: "" },
      price: ["500.0", "450.0"],
      "[]": "odd",
    });
  });
});

describe("multipart forms over the wire", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("reads fields and stores files under uploads with server-made names", async () => {
    const form = new FormData();
    form.append("title", "Teak chair");
    form.append("empty", "");
    form.append("custom_fields[]", "a");
    form.append("custom_fields[]", "b");
    form.append("address[city]", "Puzhakkara");
    // The neutral type is the same for all three files, so the extension on disk can come only
    // from the file name, through storedExtension.
    const octet = { type: "application/octet-stream" };
    form.append("image", new Blob(["main-picture"], octet), "IMG_0001.JPG");
    form.append("gallery_images[]", new Blob(["one"], octet), "../../escape.png");
    form.append("gallery_images[]", new Blob(["two!"], octet), "page.html");
    const res = await fetch(`${server.url}api/__echo`, {
      method: "POST",
      body: form,
      headers: authHeaders(server.fixtures.users.resident.token),
    });
    const body = await res.json();
    expect(body.data.headers).toMatchObject({
      authorization: true,
      userId: server.fixtures.users.resident.id,
    });
    expect(body.data.headers.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(body.data.fields).toEqual({
      title: "Teak chair",
      empty: "",
      custom_fields: ["a", "b"],
      address: { city: "Puzhakkara" },
    });

    const files = body.data.files as { field: string; filename: string; size: number; storedPath: string }[];
    // The sizes are the byte counts added up while each file was written: "main-picture" is 12
    // bytes, "one" is 3 and "two!" is 4. Two parts with the same field name stay two separate
    // entries, in the order sent.
    expect(files.map((f) => [f.field, f.size])).toEqual([
      ["image", 12],
      ["gallery_images[]", 3],
      ["gallery_images[]", 4],
    ]);
    expect(files[0].filename).toBe("IMG_0001.JPG");
    const uploads = path.join(server.dataDir, "uploads");
    for (const f of files) {
      // The name is 16 random bytes in hex, hence 32 digits, and only the extension derives from
      // the client's name. "IMG_0001.JPG" gives jpg in lower case, "../../escape.png" gives png,
      // and html is not a kept extension, so it becomes bin.
      expect(f.storedPath).toMatch(/^echo\/[0-9a-f]{32}\.(jpg|png|bin)$/);
      // The onSend hook deletes unkept files before the reply leaves, so a file still on disk here
      // must have been marked as kept by the handler.
      expect(existsSync(path.join(uploads, f.storedPath))).toBe(true);
    }
    // A page-like upload never keeps an extension a browser would run.
    expect(files[2].storedPath.endsWith(".bin")).toBe(true);
    expect(readFileSync(path.join(uploads, files[0].storedPath), "utf8")).toBe("main-picture");

    // The same relative path serves as the location under the uploads folder and as the address
    // under /storage, so storedPath has to use forward slashes.
    const served = await fetch(`${server.url}storage/${files[0].storedPath}`);
    expect(served.status).toBe(200);
    expect(await served.text()).toBe("main-picture");
    expect(served.headers.get("content-security-policy")).toContain("sandbox");
  });

  it("storage is read-only and outside paths are not served", async () => {
    const put = await fetch(`${server.url}storage/languages/en.svg`, { method: "POST", body: "x" });
    expect(put.status).toBe(404);
    const escape = await fetch(`${server.url}storage/%2e%2e/tavolin.sqlite`);
    expect(escape.status).not.toBe(200);
  });
});

/** Every file under the uploads folder, as paths relative to it. */
function uploadsOf(server: TestServer): string[] {
  // Tests compare this list before and after a request, so it is sorted and holds files only.
  // Folders must stay out: readForm creates a route's folder before writing, and that folder
  // remains after the files in it are removed.
  const root = path.join(server.dataDir, "uploads");
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(root, path.join(e.parentPath, e.name)))
    .sort();
}

/**
 * Text fields go in before files, and each file is sent as "picture.png" whatever its field is.
 * Since both arguments are records, a field name cannot be repeated within one of them.
 */
function formOf(fields: Record<string, string>, files: Record<string, string> = {}): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  for (const [k, v] of Object.entries(files))
    form.append(k, new Blob([v], { type: "image/png" }), "picture.png");
  return form;
}

describe("hostile forms", () => {
  let server: TestServer;
  beforeAll(async () => {
    // Only the whole-form limit is lowered, to 65,536 bytes. The cases below also count on the
    // default limits of 8 KiB for a field and 200 fields.
    server = await startTestServer({ formLimits: { formBytes: 64 * 1024 } });
  });
  afterAll(() => server.close());

  const post = async (p: string, body: BodyInit, headers: Record<string, string> = {}) => {
    const res = await fetch(`${server.url}api/${p}`, { method: "POST", body, headers });
    return [res.status, await res.json()];
  };

  // Each form breaks a different limit: one field of 9,216 bytes against 8,192; 201 fields against
  // 200; an 80 KiB file against the 64 KiB form; and 20 fields of 4,000 bytes, each allowed alone
  // but 80,000 bytes together. The forms are built by functions so that each request gets a fresh
  // one.
  it.each<[string, () => FormData]>([
    ["a field over the field limit", () => formOf({ item_id: "1", note: "x".repeat(9 * 1024) })],
    [
      "more fields than the limit",
      () => formOf(Object.fromEntries(Array.from({ length: 201 }, (_, i) => [`f${i}`, "1"]))),
    ],
    ["a form over the whole-form limit", () => formOf({ item_id: "1" }, { image: "p".repeat(80 * 1024) })],
    [
      "many fields that together pass the limit",
      () => formOf(Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`f${i}`, "y".repeat(4000)]))),
    ],
  ])("refuses %s with 413 before any handler, storing nothing", async (_name, form) => {
    const before = uploadsOf(server);
    // This is a function so that the count is read from the database again after the requests;
    // pluck makes get return the bare value, not a row.
    const clicks = () => server.db.prepare("SELECT clicks FROM items WHERE id = 1").pluck().get();
    const clicksBefore = clicks();
    for (const p of ["set-item-total-click", "__echo"]) {
      expect([p, ...(await post(p, form()))]).toEqual([
        p,
        413,
        { error: true, message: "The form is too large." },
      ]);
    }
    expect(uploadsOf(server)).toEqual(before);
    // The handler never ran: the item's view was not counted.
    expect(clicks()).toBe(clicksBefore);
  });

  it("refuses a form whose declared length is over the limit without reading it", async () => {
    const res = await new Promise<number>((resolve, reject) => {
      // The request announces 10 MiB but sends only the opening boundary and is never ended. An
      // answer can therefore come only from the onRequest check of Content-Length, which runs
      // before any part is read.
      const req = http.request(`${server.url}api/set-item-total-click`, {
        method: "POST",
        headers: {
          "Content-Type": "multipart/form-data; boundary=X",
          "Content-Length": String(10 * 1024 * 1024),
        },
      });
      req.on("response", (r) => {
        resolve(r.statusCode ?? 0);
        // The body is unfinished, so the request has to be torn down by hand. The promise is
        // already settled by then, and a late error calling reject changes nothing.
        req.destroy();
      });
      req.on("error", reject);
      req.write("--X\r\n");
    });
    expect(res).toBe(413);
  });

  // The bodies are plain strings with a hand-written Content-Type, because a FormData body would
  // always be well formed. In the two cut-short cases the closing boundary is missing, so the
  // parser reaches the end of the body inside a part.
  it.each<[string, BodyInit, Record<string, string>]>([
    ["a multipart body without a boundary", "item_id=1", { "Content-Type": "multipart/form-data" }],
    [
      "a multipart body cut short",
      '--X\r\nContent-Disposition: form-data; name="item_id"\r\n\r\n1',
      { "Content-Type": "multipart/form-data; boundary=X" },
    ],
    [
      "a file part cut short",
      '--X\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nabc',
      { "Content-Type": "multipart/form-data; boundary=X" },
    ],
    ["JSON that does not parse", '{"item_id": 1', { "Content-Type": "application/json" }],
  ])("answers %s with 400 in the usual shape", async (_name, body, headers) => {
    const before = uploadsOf(server);
    const [status, reply] = await post("__echo", body, headers);
    expect(status).toBe(400);
    expect(reply).toEqual({ error: true, message: expect.any(String) });
    // The cut-short file may already be partly on disk when the parser fails. readForm lists a
    // file in req.uploads before it writes the first byte, so its cleanup covers half-written
    // files too.
    expect(uploadsOf(server)).toEqual(before);
  });
});

describe("files sent to endpoints that keep none", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Every posting endpoint but the one that keeps a picture or a recording of a message.
  it.each([
    "set-item-total-click",
    "manage-favourite",
    "assign-free-package",
    "item-offer",
    "block-user",
    "unblock-user",
    "delete-item",
    "update-item-status",
    "make-item-featured",
    "renew-item",
    "add-item-review",
    "add-reports",
  ])("%s leaves the uploads folder as it was, signed in or not, on success or failure", async (p) => {
    const before = uploadsOf(server);
    for (const token of [null, server.fixtures.users.resident.token]) {
      // The empty form exercises the replies for missing fields, and the filled one gets further
      // into the handlers. With and without a token, that makes four requests per endpoint.
      const forms: Record<string, string>[] = [
        {},
        { item_id: "1", id: "1", package_id: "1", blocked_user_id: "2" },
      ];
      for (const fields of forms) {
        const res = await fetch(`${server.url}api/${p}`, {
          method: "POST",
          body: formOf(fields, { image: "picture", "gallery_images[]": "more" }),
          headers: token ? authHeaders(token) : {},
        });
        // Success and refusal are both acceptable here, so only a server error fails the check;
        // what matters is the folder comparison after all four requests.
        expect(res.status).toBeLessThan(500);
      }
    }
    expect(uploadsOf(server)).toEqual(before);
  });

  it("send-message keeps only the part it stores, and none when it refuses", async () => {
    const before = uploadsOf(server);
    const { neighbour } = server.fixtures.users;
    const send = (fields: Record<string, string>) =>
      fetch(`${server.url}api/send-message`, {
        method: "POST",
        body: formOf(fields, { file: "picture", extra: "unwanted" }),
        headers: authHeaders(neighbour.token),
      }).then((r) => r.json());
    // The form is read before the handler runs, so a file the route takes is already stored when
    // the conversation turns out not to exist. The handler never marks it as kept, and onSend
    // removes it before this reply arrives.
    expect(await send({ item_offer_id: "99999" })).toEqual({
      error: true,
      message: "Conversation not found",
    });
    expect(uploadsOf(server)).toEqual(before);

    const sent = await send({ item_offer_id: String(sellingFixture(server.fixtures).altoOffer.id) });
    expect(sent.error).toBe(false);
    const added = uploadsOf(server).filter((f) => !before.includes(f));
    // Exactly one new file is expected, so "extra" must leave nothing behind. The kept file has
    // its own random folder and ends in the client's cleaned name, which is the path readForm
    // builds for fields matching keepNames.
    expect(added).toEqual([expect.stringMatching(/^chat\/[0-9a-f]{32}\/picture\.png$/)]);
    expect(sent.data.file.endsWith(added[0])).toBe(true);
  });
});

/**
 * Streams a form with chunked encoding (no length) whose last part is `head` followed by `total`
 * bytes, stopping once the server answers; gives the status and how much had been written by then.
 */
function streamForm(
  url: string,
  head: string,
  total: number,
  headers: Record<string, string> = {},
): Promise<{ status: number; sent: number }> {
  return new Promise((resolve, reject) => {
    // This counts bytes handed to the request, including those still waiting in local buffers, so
    // it is an upper bound on the file or field bytes the server has read.
    let sent = 0;
    let answered = false;
    const req = http.request(url, {
      method: "POST",
      headers: {
        "Content-Type": "multipart/form-data; boundary=X",
        "Transfer-Encoding": "chunked",
        ...headers,
      },
    });
    req.on("response", (res) => {
      // The flag must be set before the request is destroyed: it stops the pump and tells the
      // error handler that a broken connection is now expected.
      answered = true;
      resolve({ status: res.statusCode ?? 0, sent });
      res.resume();
      req.destroy();
    });
    // The server may close its side once it has answered; before that, an error is a failure.
    req.on("error", (error) => (answered ? undefined : reject(error)));
    const chunk = Buffer.alloc(16 * 1024, "a");
    const pump = () => {
      while (!answered && sent < total) {
        sent += chunk.length;
        // Waiting for "drain" when the buffer is full also gives the event loop a turn. Without it
        // the loop would queue the whole total in one go, and the response could not be noticed
        // until everything was written.
        if (!req.write(chunk)) return void req.once("drain", pump);
      }
      // The closing boundary is sent only if the server took the full amount without answering, so
      // that it then sees a complete form.
      if (!answered) req.end("\r\n--X--\r\n");
    };
    req.write(`--X\r\n${head}\r\n\r\n`);
    pump();
  });
}

const filePart = 'Content-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png';
const fieldPart = 'Content-Disposition: form-data; name="message"';

describe("uploads counted as they arrive", () => {
  // One server whose file limit is far under its form limit, one with a small form limit.
  const servers: Record<"file" | "form", TestServer | null> = { file: null, form: null };
  beforeAll(async () => {
    // The 24 MiB form limit lies above the 16 MiB bound on sent bytes checked below. If the 64 KiB
    // file limit were not applied in the middle of a part, the form limit would step in too late
    // and that check would fail.
    servers.file = await startTestServer({
      formLimits: { fileBytes: 64 * 1024, formBytes: 24 * 1024 * 1024 },
    });
    // At 256 KiB the form limit is reached long before the default 15 MiB file limit. For the text
    // field, the parser cuts the value at the field limit but reports it only when the part ends,
    // so it is the raw byte count in watchBody that stops it.
    servers.form = await startTestServer({ formLimits: { formBytes: 256 * 1024 } });
  });
  afterAll(() => Promise.all(Object.values(servers).map((s) => s?.close())));

  // 64 MB offered each time: without a running count the server would take all of it.
  it.each<[string, "file" | "form", string, string, boolean]>([
    ["a file past its limit", "file", "send-message", filePart, true],
    ["a file past its limit, without a sign-in", "file", "set-item-total-click", filePart, false],
    ["a file past its limit, to the cloud sign-in", "file", "cloud/auth/sign-in", filePart, false],
    ["a text field past the form's limit", "form", "send-message", fieldPart, true],
    [
      "a text field past the form's limit, without a sign-in",
      "form",
      "set-item-total-click",
      fieldPart,
      false,
    ],
    ["a file past the form's limit", "form", "send-message", filePart, true],
  ])("ends %s (%s, %s) with 413 at the limit, storing nothing", async (_case, which, route, head, signed) => {
    const server = servers[which]!;
    const before = uploadsOf(server);
    const headers = signed ? authHeaders(server.fixtures.users.resident.token) : {};
    const { status, sent } = await streamForm(`${server.url}api/${route}`, head, 64 * 1024 * 1024, headers);
    expect(status).toBe(413);
    // What the sockets' buffers held when the server answered (a few MB here), not the whole upload.
    expect(sent).toBeLessThan(16 * 1024 * 1024);
    expect(uploadsOf(server)).toEqual(before);
  });
});

describe("uploads of one sender over time", () => {
  let server: TestServer;
  beforeAll(async () => {
    // Each form carries 60 KiB plus a little framing, so three come to just over 180 KiB and fit,
    // while the fourth passes 200 KiB. The hour-long window keeps early uploads from dropping out
    // during the test.
    server = await startTestServer({ formLimits: { senderBytes: 200 * 1024, senderWindowMs: 60 * 60_000 } });
  });
  afterAll(() => server.close());

  const send = (token: string | null) => {
    const form = new FormData();
    form.append("item_id", "1");
    form.append("image", new Blob([new Uint8Array(60 * 1024)], { type: "image/png" }), "picture.png");
    return fetch(`${server.url}api/set-item-total-click`, {
      method: "POST",
      body: form,
      headers: token ? authHeaders(token) : {},
    });
  };

  it("refuses a sender past the budget with 429, and no one else", async () => {
    const { resident, neighbour } = server.fixtures.users;
    const statuses: number[] = [];
    // The uploads are sent one after another, because the budget is spent as bytes arrive and
    // parallel requests would make it unclear which one is refused.
    for (let i = 0; i < 4; i++) statuses.push((await send(resident.token)).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const refused = await send(resident.token);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
    expect((await refused.json()).error).toBe(true);
    // Another user, and a guest from this address, each have their own budget.
    expect((await send(neighbour.token)).status).toBe(200);
    expect((await send(null)).status).toBe(200);
  });
});

describe("UploadBudget", () => {
  it("frees a sender's bytes as they leave the window, slice by slice", () => {
    let now = 1_000_000;
    // With a 10,000 ms window the slices are 1,000 ms long, and the clock is a variable the test
    // moves by hand. Time 1,000,000 falls in slice 1000.
    const budget = new UploadBudget(100, 10_000, () => now);
    expect(budget.spend("a", 60)).toBe(true);
    now += 5_000;
    expect(budget.spend("a", 40)).toBe(true);
    // The total becomes 101 against a budget of 100. The refused byte is still counted, which is
    // why 41 bytes and not 40 remain later.
    expect(budget.spend("a", 1)).toBe(false);
    expect(budget.spend("b", 100)).toBe(true);
    // The first 60 bytes leave the window; the 41 sent since stay.
    now += 5_000;
    // The clock is now in slice 1010, so the oldest slice kept is 1010 - 10 + 1 = 1001 and slice
    // 1000 with its 60 bytes is dropped. 41 + 59 = 100 just fits, and one more byte does not.
    expect(budget.spend("a", 59)).toBe(true);
    expect(budget.spend("a", 1)).toBe(false);
  });
});

describe("a request body that stops arriving", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ timeouts: { idleMs: 300 } });
  });
  afterAll(() => server.close());

  // Both bodies break off after a few bytes although 100,000 are announced, one inside a form
  // field and one inside JSON, so the server is left waiting in two different parsers.
  it.each([
    ["a form", "multipart/form-data; boundary=X", `--X\r\n${fieldPart}\r\n\r\nhal`],
    ["a JSON body", "application/json", '{"item_id": '],
  ])("is ended: %s", async (_case, type, start) => {
    const socket = net.connect(server.port, "127.0.0.1");
    socket.write(
      `POST /api/set-item-total-click HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\n` +
        `Content-Length: 100000\r\n\r\n${start}`,
    );
    // Incoming data has to be consumed, even though nobody looks at it; a paused socket with
    // unread data would not reach its end, and "close" might never come.
    socket.resume();
    // The server ends the connection itself; the test's own time limit fails it if it never does.
    await new Promise((resolve) => socket.once("close", resolve));
    expect(socket.destroyed).toBe(true);
  });
});
