// @vitest-environment node
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { authHeaders, startTestServer, type TestServer } from "../testing";
import { addField, type FormFields } from "./multipart";

describe("addField", () => {
  it("collects k[] into a list, k[sub] into a map and keeps plain keys as text", () => {
    const fields = Object.create(null) as FormFields;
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
    expect(files.map((f) => [f.field, f.size])).toEqual([
      ["image", 12],
      ["gallery_images[]", 3],
      ["gallery_images[]", 4],
    ]);
    expect(files[0].filename).toBe("IMG_0001.JPG");
    const uploads = path.join(server.dataDir, "uploads");
    for (const f of files) {
      expect(f.storedPath).toMatch(/^echo\/[0-9a-f]{32}\.(jpg|png|bin)$/);
      expect(existsSync(path.join(uploads, f.storedPath))).toBe(true);
    }
    // A page-like upload never keeps an extension a browser would run.
    expect(files[2].storedPath.endsWith(".bin")).toBe(true);
    expect(readFileSync(path.join(uploads, files[0].storedPath), "utf8")).toBe("main-picture");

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
