// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { createHash } from "node:crypto";
import http from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "./app";

/**
 * Shared by all the suites below: tempDir adds each folder it makes, and the hook that follows
 * removes them once the whole file has run. A folder handed to startServer as dataDir needs this,
 * because close deletes only a folder the server made for itself.
 */
const tmp: string[] = [];
const tempDir = (name: string) => {
  const dir = mkdtempSync(path.join(os.tmpdir(), `tavolin-${name}-`));
  tmp.push(dir);
  return dir;
};
afterAll(() => tmp.forEach((d) => rmSync(d, { recursive: true, force: true })));

describe("startServer", () => {
  // No dataDir is given, so startServer makes the folder and owns it. Close first ends the app,
  // then closes the database, then deletes the folder, so the second check holds only after close
  // has been awaited.
  it("removes its own temporary folder on close", async () => {
    const server = await startServer({ seed: "fixture" });
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
    expect(existsSync(server.dataDir)).toBe(true);
    await server.close();
    expect(existsSync(server.dataDir)).toBe(false);
  });

  it("seeds a given data folder only when its database is new, and keeps it on close", async () => {
    const dataDir = tempDir("data");
    const first = await startServer({ dataDir, seed: "demo" });
    expect(first.fixtures?.users.resident.name).toBe("Anitha Varghese");
    // Counted before close, which also closes this database handle. With pluck, get returns the
    // bare number instead of a row object, so toBe can compare the two counts.
    const users = first.db.prepare("SELECT count(*) FROM users").pluck().get();
    await first.close();

    const again = await startServer({ dataDir, seed: "demo" });
    try {
      // The same seed is asked for again, but the database file already exists, so seeding is
      // skipped and fixtures is null. The equal user count shows that no second set of rows was
      // added.
      expect(again.fixtures).toBeNull();
      expect(again.db.prepare("SELECT count(*) FROM users").pluck().get()).toBe(users);
    } finally {
      await again.close();
    }
    expect(existsSync(path.join(dataDir, "tavolin.sqlite"))).toBe(true);
  });
});

/** A GET as bytes on the wire: no automatic decompression, any Host header. */
function rawGet(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(url, { headers }, (res) => {
          // Chunks stay Buffers and are joined once at the end: decoding them to text on the way
          // would corrupt a compressed body before the test can unpack it.
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        })
        .on("error", reject);
    },
  );
}

describe("serving the built app", () => {
  const inline = "document.documentElement.dataset.started = '1';";
  // The repeated paragraph is 14 characters, 2,800 in all, which lifts the page above the server's
  // 1,024-byte compression threshold. A shorter page would go out plain and fail the brotli case
  // below.
  const page = `<!doctype html><html><head><title>Tavolin</title><script>${inline}</script></head><body>${"<p>Tavolin</p>".repeat(200)}</body></html>`;
  const script = `console.log(${JSON.stringify("app ".repeat(2000))});`;
  let server: RunningServer;
  // Both files must be written before the start: startServer throws without index.html, and it
  // reads the page once to build the policy and the fallback reply.
  beforeAll(async () => {
    const dist = tempDir("dist");
    mkdirSync(path.join(dist, "assets"));
    writeFileSync(path.join(dist, "index.html"), page);
    writeFileSync(path.join(dist, "assets", "main.js"), script);
    server = await startServer({
      staticDir: dist,
      policy: { mapTileUrl: "https://{s}.tiles.example.org/{z}/{x}/{y}.png" },
    });
  });
  afterAll(() => server.close());

  // The first two paths are served from the static folder. The others match no file and reach the
  // not-found handler, which sends the same page, so both routes have to set the same headers.
  it.each(["", "index.html", "login", "product-details/teak-chair-kochi", "item/12/details?x=1"])(
    "answers /%s with the app's page and the app's own headers",
    async (p) => {
      const res = await fetch(server.url + p);
      expect([res.status, res.headers.get("content-type"), await res.text()]).toEqual([
        200,
        "text/html; charset=utf-8",
        page,
      ]);
      const policy = res.headers.get("content-security-policy") ?? "";
      // Never the uploads' sandbox, which stops the app's scripts from running.
      expect(policy).not.toContain("sandbox");
      // A policy hash covers the exact text between the script tags, so it is computed from the
      // same constant that was placed in the page. One changed character, even a space, gives
      // another hash.
      const hash = createHash("sha256").update(inline).digest("base64");
      expect(policy).toContain(`script-src 'self' 'sha256-${hash}'`);
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toMatch(/img-src [^;]*https:\/\/\*\.tiles\.example\.org/);
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
      expect(res.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
    },
  );

  // Bare "api" has its own row because it lacks the "/api/" prefix and is matched by a separate
  // comparison; otherwise it would get the app's page.
  it.each([
    [
      "api/no-such-call",
      404,
      "application/json; charset=utf-8",
      JSON.stringify({ error: true, message: "Not found" }),
    ],
    ["api", 404, "application/json; charset=utf-8", JSON.stringify({ error: true, message: "Not found" })],
    ["assets/missing.js", 404, "text/plain; charset=utf-8", "Not found"],
    ["storage/none.png", 404, "text/plain; charset=utf-8", "Not found"],
    ["robots.txt", 200, "text/plain; charset=utf-8", "User-agent: *\nDisallow: /api/\nDisallow: /storage/\n"],
  ])("answers /%s in its own form", async (p, status, type, body) => {
    const res = await fetch(server.url + p);
    expect([res.status, res.headers.get("content-type"), await res.text()]).toEqual([status, type, body]);
  });

  // The last column undoes the expected encoding. The third row names gzip first yet expects br,
  // and its path is answered by the not-found handler, so the fallback page is shown to be
  // compressed too.
  it.each<[string, string, string | undefined, (b: Buffer) => Buffer]>([
    ["assets/main.js", "br", "br", (b) => brotliDecompressSync(b)],
    ["assets/main.js", "gzip, deflate", "gzip", (b) => gunzipSync(b)],
    ["product-details/x", "gzip, br", "br", (b) => brotliDecompressSync(b)],
    ["assets/main.js", "identity", undefined, (b) => b],
  ])("sends /%s to a client accepting %s as %s", async (p, accepts, encoding, unpack) => {
    const res = await rawGet(server.url + p, { "Accept-Encoding": accepts });
    expect([res.status, res.headers["content-encoding"]]).toEqual([200, encoding]);
    const text = unpack(res.body).toString("utf8");
    expect(text).toBe(p.startsWith("assets") ? script : page);
    // The script is 8,016 characters, so its compressed body must be under 2,004 bytes.
    if (encoding) expect(res.body.length).toBeLessThan(text.length / 4);
  });
});

describe("a client that hangs up", () => {
  it("during a compressed file is no error in the log", async () => {
    const dist = tempDir("hangup");
    writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Tavolin</title>");
    writeFileSync(path.join(dist, "big.js"), "console.log('Tavolin');\n".repeat(200_000));
    const lines: Array<{ level: number; msg: string }> = [];
    let logged = () => {};
    const level = process.env.LOG_LEVEL;
    // The level is read while the server is being built, so it is set before startServer. At the
    // default, "warn", the debug line this test waits for would not be written.
    process.env.LOG_LEVEL = "debug";
    const server = await startServer({
      staticDir: dist,
      logger: true,
      dropConnectionsOnClose: true,
      logStream: {
        // Looks up logged at each call, so the function put there later takes effect for a stream
        // that was passed in at the start.
        write: (line) => {
          lines.push(JSON.parse(line));
          logged();
        },
      },
    });
    process.env.LOG_LEVEL = level;
    try {
      const req = http.get(`${server.url}big.js`, { headers: { "Accept-Encoding": "gzip" } }, (res) =>
        res.once("data", () => req.destroy()),
      );
      // A request that emits an error with no listener would throw and end the test, and
      // destroying it can cause one.
      req.on("error", () => {});
      // Until the server has taken note of the hang-up, either way.
      const noted = () => lines.some((l) => l.level >= 50 || l.msg === "client closed the connection");
      await new Promise<void>((resolve) => {
        logged = () => noted() && resolve();
        // Called once by hand, since the awaited line may have arrived before the new function was
        // in place; without this the test could wait for a line that never comes.
        logged();
      });
      // Level 50 is the logger's error level. Comparing the lines themselves with an empty list
      // shows the offending entry when this fails.
      expect(lines.filter((l) => l.level >= 50)).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe("picture addresses", () => {
  it.each<[string, string | undefined, (url: string) => string]>([
    ["the server's own address by default", undefined, (url) => url],
    ["the configured public origin", "https://tavolin.example/", () => "https://tavolin.example/"],
  ])("start with %s, whatever Host the request names", async (_name, publicOrigin, expected) => {
    const server = await startServer({ seed: "fixture", publicOrigin });
    try {
      const res = await rawGet(`${server.url}api/get-system-settings`, { Host: "evil.example" });
      const images = (JSON.parse(res.body.toString()).data.languages as { image: string }[]).map(
        (l) => l.image,
      );
      // Without this check an empty list would pass, as the loop below would compare nothing.
      expect(images.length).toBeGreaterThan(0);
      for (const image of images) expect(image.startsWith(`${expected(server.url)}storage/`)).toBe(true);
    } finally {
      await server.close();
    }
  });
});

describe("CORS", () => {
  it("answers a preflight from another origin and marks replies as shareable", async () => {
    const server = await startServer({});
    try {
      // The server's onRequest hook answers OPTIONS itself with 204, so the delete-user call does
      // not run and no sign-in is needed.
      const preflight = await fetch(`${server.url}api/delete-user`, {
        method: "OPTIONS",
        headers: {
          Origin: "http://localhost:5173",
          "Access-Control-Request-Method": "DELETE",
          "Access-Control-Request-Headers": "authorization,content-language",
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get("access-control-allow-origin")).toBe("*");
      // Header names ignore case and the server writes them capitalised, so the list is lowered
      // before comparing. Method names are case-sensitive and are compared as sent.
      const allowed = (preflight.headers.get("access-control-allow-headers") ?? "").toLowerCase();
      for (const h of ["authorization", "content-language", "content-type", "accept"])
        expect(allowed).toContain(h);
      const methods = preflight.headers.get("access-control-allow-methods") ?? "";
      for (const m of ["GET", "POST", "DELETE"]) expect(methods).toContain(m);

      // A browser checks the origin header on the real reply as well as on the preflight, so an
      // ordinary GET is tested too.
      const res = await fetch(`${server.url}api/get-system-settings`, {
        headers: { Origin: "http://localhost:5173" },
      });
      expect(res.headers.get("access-control-allow-origin")).toBe("*");
    } finally {
      await server.close();
    }
  });
});
