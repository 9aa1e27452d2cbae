/**
 * A plain HTTP client with its own time-outs: one to connect (until the reply's headers arrive) and
 * one to receive (until its body has arrived). It sends no headers of its own and logs nothing; the
 * app's server client does both, so this one serves calls that must go without them.
 */

export type HttpFailureKind = "connectTimeout" | "receiveTimeout" | "badResponse" | "network";

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    /** The reply's body, for a bad response. */
    readonly body: string = "",
  ) {
    super(message);
    this.name = "HttpFailure";
  }
}

export interface PlainHttpOptions {
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

export class PlainHttpClient {
  constructor(private readonly options: PlainHttpOptions) {}

  /** GETs the path (after the base URL) with the query; gives the reply's JSON. */
  async getJson(path: string, query: Readonly<Record<string, string>> = {}): Promise<unknown> {
    const url = new URL(path, this.options.baseUrl);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    const abort = new AbortController();
    let timedOut: HttpFailureKind | null = null;
    const arm = (kind: HttpFailureKind, ms: number) =>
      setTimeout(() => {
        timedOut = kind;
        abort.abort();
      }, ms);

    let timer = arm("connectTimeout", this.options.connectTimeoutMs);
    try {
      let response: Response;
      try {
        response = await fetch(url, { signal: abort.signal, credentials: "omit" });
      } catch (error) {
        if (timedOut) throw new HttpFailure(timedOut, "Connection Timeout");
        throw new HttpFailure("network", error instanceof Error ? error.message : String(error));
      }
      clearTimeout(timer);
      timer = arm("receiveTimeout", this.options.receiveTimeoutMs);
      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        if (timedOut) throw new HttpFailure(timedOut, "Receive Timeout");
        throw new HttpFailure("network", error instanceof Error ? error.message : String(error));
      }
      if (!response.ok) throw new HttpFailure("badResponse", `HTTP ${response.status}`, text);
      return JSON.parse(text) as unknown;
    } finally {
      clearTimeout(timer);
    }
  }
}
