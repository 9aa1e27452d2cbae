// Shared pieces of the sign-in tests: a cloud sign-in client of the test server that keeps its
// session in memory, a fixed messaging token, and the codes the server "sent".
import { afterEach, beforeEach } from "vitest";
import { LocalCloudAuth, setCloudAuth, type SessionStorage } from "../platform/cloudAuth";
import { setCloudMessaging, type CloudMessaging } from "../platform/cloudMessaging";
import type { TestServer } from "../../server/testing";

export function memorySession(): SessionStorage {
  let value: string | null = null;
  return { get: () => value, set: (next) => void (value = next) };
}

export const DEVICE_TOKEN = "device-token-of-this-phone";

/** A fresh cloud sign-in (signed out) and this device's messaging token, per test. */
export function withCloudPlatform(
  messaging: () => CloudMessaging = () => ({ getToken: async () => DEVICE_TOKEN }),
) {
  let auth: LocalCloudAuth | null = null;
  beforeEach(() => {
    auth = new LocalCloudAuth(undefined, memorySession());
    setCloudAuth(auth);
    setCloudMessaging(messaging());
  });
  afterEach(() => {
    setCloudAuth(null);
    setCloudMessaging(null);
  });
  return {
    get auth(): LocalCloudAuth {
      if (!auth) throw new Error("The cloud platform is set up in beforeEach");
      return auth;
    },
  };
}

let numberSeq = 0;
/** A ten-digit number no other test of the run uses. */
export function freshNational(): string {
  numberSeq += 1;
  return `97${String(process.pid % 1000).padStart(3, "0")}${String(numberSeq).padStart(5, "0")}`;
}

/** The code the server last sent to this number. */
export function sentCode(server: TestServer, fullNumber: string): string {
  const code = server.outbox.last(fullNumber);
  if (!code) throw new Error(`No code was sent to ${fullNumber}`);
  return code;
}
