// What a stream reports when the other side hung up: a client leaving is no fault of the server's.
const HANG_UP_CODES = new Set(["ERR_STREAM_PREMATURE_CLOSE", "ECONNRESET", "EPIPE", "ECONNABORTED"]);

/** Whether an error only says that the client left before its reply was sent. */
function isClientGone(value: unknown): boolean {
  if (!(value instanceof Error)) return false;
  const code = (value as { code?: unknown }).code;
  // The compression plugin's pump reports a closed reply as a plain "premature close".
  return (typeof code === "string" && HANG_UP_CODES.has(code)) || value.message === "premature close";
}

/**
 * A logger hook that writes a client's hang-up, reported at error level by a stream of the reply, as
 * one debug line without a stack.
 */
export function hangUpsAsDebug(
  this: { debug(obj: object, msg: string): void },
  args: unknown[],
  method: (...args: unknown[]) => void,
  level: number,
): void {
  const [first] = args;
  const err = first instanceof Error ? first : (first as { err?: unknown } | null)?.err;
  if (level >= 50 && isClientGone(err)) {
    this.debug({ reason: (err as Error).message }, "client closed the connection");
    return;
  }
  method.apply(this, args);
}
