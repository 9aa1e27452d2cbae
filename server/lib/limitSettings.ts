/*
 * Parses environment text into upload limits in bytes and times in milliseconds. One helper reads
 * and scales a setting, and a second drops the keys it could not read, so the result can be spread
 * over defaults.
 */
import type { Timeouts } from "../app";
import type { FormLimits } from "./multipart";

const MB = 1024 * 1024;

/** The settings that change the server's limits, read from the environment; unset or unreadable ones keep the defaults. */
export function limitSettings(env: Record<string, string | undefined> = process.env): {
  formLimits: Partial<FormLimits>;
  timeouts: Partial<Timeouts>;
} {
  const read = (name: string, unit: number): number | undefined => {
    const text = env[name]?.trim();
    if (!text || !/^\d+(\.\d+)?$/.test(text)) return undefined;
    const value = Math.round(Number(text) * unit);
    // Tested after rounding: "0.0000001" MB rounds to 0 bytes and is ignored just like "0".
    return value > 0 && Number.isSafeInteger(value) ? value : undefined;
  };
  // A key kept with the value undefined would overwrite a default when spread over it.
  const defined = <T extends object>(values: T): Partial<T> =>
    Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)) as Partial<T>;
  return {
    formLimits: defined({
      formBytes: read("FORM_MAX_MB", MB),
      fileBytes: read("FILE_MAX_MB", MB),
      senderBytes: read("UPLOAD_MAX_MB_PER_USER", MB),
      senderWindowMs: read("UPLOAD_WINDOW_MINUTES", 60_000),
    }),
    timeouts: defined({
      idleMs: read("IDLE_TIMEOUT_S", 1000),
      requestMs: read("REQUEST_TIMEOUT_S", 1000),
    }),
  };
}
