import { textOf } from "./textForm";

/**
 * Writes one entry to the developer console. Only in development builds: a release build of the
 * app logs nothing. Callers leave secrets out of the payload before they get here.
 */
export function devLog(name: string, payload: unknown): void {
  if (!import.meta.env.DEV) return;
  console.debug(`[${name}]`, textOf(payload));
}
