import { authHeaders, type TestServer } from "../testing";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Answer {
  status: number;
  body: Json;
}

/** Calls the API as the app does: GET with a query, POST as a multipart form, signed in when a token is given. */
export function apiClient(server: TestServer) {
  const headers = (token: string | null | undefined) => (token ? authHeaders(token) : {});
  return {
    async get(path: string, token?: string | null): Promise<Answer> {
      const res = await fetch(`${server.url}api/${path}`, { headers: headers(token) });
      return { status: res.status, body: await res.json() };
    },
    async post(
      path: string,
      fields: Record<string, string | number | Blob>,
      token?: string | null,
    ): Promise<Answer> {
      const form = new FormData();
      for (const [key, value] of Object.entries(fields))
        form.append(key, typeof value === "number" ? String(value) : value);
      const res = await fetch(`${server.url}api/${path}`, {
        method: "POST",
        body: form,
        headers: headers(token),
      });
      return { status: res.status, body: await res.json() };
    },
  };
}
