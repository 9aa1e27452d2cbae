import { textOf } from "./textForm";

/**
 * Writes one entry to the developer console. Only in development builds: a release build of the
 * app logs nothing. Callers leave secrets out of the payload before they get here. A payload that
 * costs something to build (a copy of a whole reply) comes as a function, called only when written.
 */
export function devLog(name: string, payload: unknown): void {
  if (!import.meta.env.DEV) return;
  console.debug(`[${name}]`, textOf(typeof payload === "function" ? (payload as () => unknown)() : payload));
}
