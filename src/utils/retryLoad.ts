import { devLog } from "./log";

// Code loaded on demand can fail to come while the connection is fine (a dropped request, a busy
// server): it is asked for again after these pauses before the failure is shown. Offline it is not:
// the view says so at once and loads by itself when the connection returns.
const RETRY_PAUSES_MS = [300, 1000];

const offline = () => typeof navigator !== "undefined" && navigator.onLine === false;

/** `load`, tried again after short pauses while the browser is online; the last failure is thrown. */
export async function retryLoad<T>(load: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= RETRY_PAUSES_MS.length || offline()) throw error;
      devLog("retryLoad", `trying again after: ${String(error)}`);
      await new Promise((resolve) => setTimeout(resolve, RETRY_PAUSES_MS[attempt]));
    }
  }
}
