// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { startServer } from "./app";

const tmp: string[] = [];
const tempDir = (name: string) => {
  const dir = mkdtempSync(path.join(os.tmpdir(), `tavolin-${name}-`));
  tmp.push(dir);
  return dir;
};
afterAll(() => tmp.forEach((d) => rmSync(d, { recursive: true, force: true })));

describe("startServer", () => {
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
    const users = first.db.prepare("SELECT count(*) FROM users").pluck().get();
    await first.close();

    const again = await startServer({ dataDir, seed: "demo" });
    try {
      expect(again.fixtures).toBeNull();
      expect(again.db.prepare("SELECT count(*) FROM users").pluck().get()).toBe(users);
    } finally {
      await again.close();
    }
    expect(existsSync(path.join(dataDir, "tavolin.sqlite"))).toBe(true);
  });
});

describe("serving the built app", () => {
  it("serves files, falls back to index.html for app paths and not for /api or /storage", async () => {
    const dist = tempDir("dist");
    mkdirSync(path.join(dist, "assets"));
    writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Tavolin</title>");
    writeFileSync(path.join(dist, "assets", "main.js"), "console.log('app')");
    const server = await startServer({ staticDir: dist });
    try {
      const get = (p: string) => fetch(server.url + p);
      expect(await (await get("assets/main.js")).text()).toBe("console.log('app')");
      for (const p of ["", "login", "item/12/details"]) {
        const res = await get(p);
        expect([p, res.status, await res.text()]).toEqual([p, 200, "<!doctype html><title>Tavolin</title>"]);
      }
      for (const p of ["api/no-such-call", "storage/none.png"]) {
        const res = await get(p);
        expect([p, res.status, await res.json()]).toEqual([p, 404, { error: true, message: "Not found" }]);
      }
    } finally {
      await server.close();
    }
  });
});

describe("CORS", () => {
  it("answers a preflight from another origin and marks replies as shareable", async () => {
    const server = await startServer({});
    try {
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
      const allowed = (preflight.headers.get("access-control-allow-headers") ?? "").toLowerCase();
      for (const h of ["authorization", "content-language", "content-type", "accept"])
        expect(allowed).toContain(h);
      const methods = preflight.headers.get("access-control-allow-methods") ?? "";
      for (const m of ["GET", "POST", "DELETE"]) expect(methods).toContain(m);

      const res = await fetch(`${server.url}api/get-system-settings`, {
        headers: { Origin: "http://localhost:5173" },
      });
      expect(res.headers.get("access-control-allow-origin")).toBe("*");
    } finally {
      await server.close();
    }
  });
});
