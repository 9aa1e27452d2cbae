import { ApiException } from "../../utils/ApiException";
import { ErrorFilter } from "../../utils/ErrorFilter";

/**
 * What kind of failure a view is looking at: no connection (it may come back by itself), the server
 * saying it is down for a while, or anything else.
 */
export type FailureKind = "offline" | "unavailable" | "failed";

const OFFLINE_CODES: ReadonlySet<string> = new Set(["no-internet", "network-request-failed"]);
const UNAVAILABLE = "server-not-available";

/**
 * The one reading of errors that failure views share. It takes the exception itself, or the text a
 * failure state carries (a code of the server client, or the text users read for one).
 */
export function classifyFailure(error: unknown): FailureKind {
  const code = error instanceof ApiException ? error.errorMessage : typeof error === "string" ? error : null;
  if (code !== null) {
    if (code === UNAVAILABLE) return "unavailable";
    if (OFFLINE_CODES.has(code)) return "offline";
    for (const known of OFFLINE_CODES) if (code === ErrorFilter.check(known).error) return "offline";
    return "failed";
  }
  // Anything else that failed while the browser says it is offline (a screen's code that could not
  // be fetched, say) is put down to the connection.
  if (typeof navigator !== "undefined" && navigator.onLine === false) return "offline";
  return "failed";
}
