// Test-only: what the app's requests look like on the wire. The query is taken as the local server
// received it; a POST's multipart form as the client handed it to the HTTP client.
import type { IncomingMessage } from "node:http";
import axios from "axios";
import { afterAll, beforeAll, vi } from "vitest";
import type { TestServer } from "../../server/testing";
import { AppSettings } from "../settings";
import { Api } from "../utils/Api";

export interface WireRequest {
  method: string;
  /** The path after "/api/", e.g. "get-item". */
  path: string;
  /** The query as received, each part decoded for reading: "category_id=12&page&city=". */
  query: string;
  /** Text fields of a POST's form, in order. */
  fields: Array<[string, string]>;
  /** File parts of a POST's form: [field, file name]. */
  files: Array<[string, string]>;
}

interface SentForm {
  path: string;
  fields: Array<[string, string]>;
  files: Array<[string, string]>;
}

function apiPath(url: string): string {
  return new URL(url, "http://x").pathname.replace(/^\/api\//, "");
}

/**
 * Records every request of the test file; `take()` returns those since the last take. `started()`
 * returns the paths the app has asked the client for since the last `started()`: a request counts
 * the moment it is asked for, so an absence check needs no wait for the server to hear it.
 */
export function recordWire(local: { readonly server: TestServer }): {
  take(): WireRequest[];
  started(): string[];
} {
  let received: Array<{ method: string; url: string }> = [];
  let asked: string[] = [];
  const watching: Array<{ mockRestore(): void }> = [];
  let forms: SentForm[] = [];
  const onRequest = (req: IncomingMessage) => {
    if (req.method !== "OPTIONS" && req.url?.startsWith("/api/")) {
      received.push({ method: req.method ?? "", url: req.url });
    }
  };
  const create = axios.create.bind(axios);
  const sentToLocalServer = (url: string | undefined, base: string | undefined) => {
    try {
      return new URL(url ?? "", base).origin === new URL(local.server.url).origin;
    } catch {
      return false;
    }
  };

  beforeAll(() => {
    local.server.app.server.on("request", onRequest);
    const get = Api.get.bind(Api);
    const post = Api.post.bind(Api);
    watching.push(
      vi.spyOn(Api, "get").mockImplementation((path, options) => {
        asked.push(path);
        return get(path, options);
      }),
      vi.spyOn(Api, "post").mockImplementation((parameters, path, options) => {
        asked.push(path);
        return post(parameters, path, options);
      }),
    );
    vi.spyOn(axios, "create").mockImplementation((config) => {
      const client = create(config);
      client.interceptors.request.use((request) => {
        const data: unknown = request.data;
        // A form sent elsewhere (while the server is made unreachable) never arrives to be paired.
        if (data instanceof FormData && sentToLocalServer(request.url, request.baseURL)) {
          const form: SentForm = { path: apiPath(request.url ?? ""), fields: [], files: [] };
          data.forEach((value, name) => {
            if (typeof value === "string") form.fields.push([name, value]);
            else form.files.push([name, value.name]);
          });
          forms.push(form);
        }
        return request;
      });
      return client;
    });
  });
  afterAll(() => {
    local.server.app.server.off("request", onRequest);
    vi.mocked(axios.create).mockRestore();
    // A test that restored every mock has put these back already.
    for (const spy of watching.splice(0)) spy.mockRestore();
  });

  return {
    take() {
      const taken = received.map(({ method, url }) => {
        const q = url.indexOf("?");
        const raw = q === -1 ? "" : url.slice(q + 1);
        const path = apiPath(url);
        const form = method === "POST" ? forms.find((f) => f.path === path) : undefined;
        if (form) forms = forms.filter((f) => f !== form);
        return {
          method,
          path,
          query: raw.split("&").filter(Boolean).map(decodeURIComponent).join("&"),
          fields: form?.fields ?? [],
          files: form?.files ?? [],
        };
      });
      // A form whose request has not reached the server yet stays for the take that sees it arrive.
      received = [];
      return taken;
    },
    started() {
      // A test that restored every mock would otherwise see no request at all.
      if (!vi.isMockFunction(Api.get) || !vi.isMockFunction(Api.post))
        throw new Error("The client is not watched");
      const out = asked;
      asked = [];
      return out;
    },
  };
}

/** Runs `during` with the app pointed at a port nobody listens on, so every request fails as offline. */
export async function whileUnreachable<T>(
  local: { readonly server: TestServer },
  during: () => Promise<T>,
): Promise<T> {
  AppSettings.configure({ hostUrl: "http://127.0.0.1:9/" });
  try {
    return await during();
  } finally {
    AppSettings.configure({ hostUrl: local.server.url });
  }
}
