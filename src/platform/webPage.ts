/**
 * Web pages shown inside the app. Many sites refuse to be shown inside another page (their
 * "X-Frame-Options" or "frame-ancestors" say so), and a refused frame is only a blank box, which the
 * page cannot see from outside. Where the site's headers can be read, the app asks first.
 */
export type FramingAnswer = "allowed" | "refused" | "unknown";

export interface WebPageFraming {
  /** Whether the address may be shown inside this app's page. */
  check(url: string): Promise<FramingAnswer>;
}

/** Reads what the headers allow for a frame on `appOrigin`. */
export function framingFromHeaders(headers: Headers, pageOrigin: string, appOrigin: string): FramingAnswer {
  const options = headers.get("x-frame-options")?.trim().toLowerCase();
  if (options === "deny") return "refused";
  if (options === "sameorigin" && pageOrigin !== appOrigin) return "refused";
  const policy = headers.get("content-security-policy") ?? "";
  const directive = policy
    .split(";")
    .map((part) => part.trim())
    .find((part) => part.toLowerCase().startsWith("frame-ancestors"));
  if (!directive) return "allowed";
  const sources = directive.split(/\s+/).slice(1);
  if (sources.some((s) => s === "*")) return "allowed";
  if (sources.includes("'self'") && pageOrigin === appOrigin) return "allowed";
  return sources.some((s) => s.replace(/\/$/, "") === appOrigin) ? "allowed" : "refused";
}

const FRAMING_CHECK_MS = 5_000;

/** Asks the site itself; a site that does not share its headers with the app gives "unknown". */
export const fetchFraming: WebPageFraming = {
  async check(url) {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return "unknown";
    }
    if (target.protocol !== "https:" && target.protocol !== "http:") return "refused";
    // Only the headers are wanted: the request ends once they are in (or after a few seconds), so no
    // connection is held open for the page's body.
    const ending = new AbortController();
    const timer = setTimeout(() => ending.abort(), FRAMING_CHECK_MS);
    try {
      const response = await fetch(target, {
        credentials: "omit",
        redirect: "follow",
        signal: ending.signal,
      });
      const answer = framingFromHeaders(
        response.headers,
        new URL(response.url || target.href).origin,
        location.origin,
      );
      ending.abort();
      return answer;
    } catch {
      return "unknown";
    } finally {
      clearTimeout(timer);
    }
  },
};

let current: WebPageFraming = fetchFraming;

export function getWebPageFraming(): WebPageFraming {
  return current;
}

export function setWebPageFraming(value: WebPageFraming | null): void {
  current = value ?? fetchFraming;
}
