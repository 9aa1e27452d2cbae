/*
 * Checks that the demo number and code are offered only while the client's demo flag is on, and
 * that the server decides for itself whether to accept them. The flag in `Constant` and the
 * server's `demo_mode` setting are separate, and both are put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setSetting } from "../../../server/app";
import { AppSettings } from "../../settings";
import { freshStore, withLocalServer } from "../../test/testKit";
import { Constant } from "../Constant";
import { PhoneLoginPayload } from "./lib/payloads";
import { PhoneLogin } from "./phoneLogin/PhoneLogin";
import { DemoLogin } from "./demoLogin";

const local = withLocalServer();
const { phoneNumber, otp } = AppSettings.demo;

afterEach(() => {
  Constant.isDemoModeOn = false;
  setSetting(local.server.db, "demo_mode", false);
});

describe("DemoLogin", () => {
  it.each<[boolean, string, string | undefined]>([
    [true, phoneNumber, otp],
    [true, ` ${phoneNumber} `, otp],
    [true, "9000000001", undefined],
    [false, phoneNumber, undefined],
  ])("in demo mode %s, the number %o gets the code %o", (demo, number, code) => {
    Constant.isDemoModeOn = demo;
    expect(DemoLogin.codeFor(number)).toBe(code);
  });

  it("starts the field with the demo number only in demo mode", () => {
    expect(DemoLogin.initialNumber()).toBe("");
    Constant.isDemoModeOn = true;
    expect(DemoLogin.initialNumber()).toBe(phoneNumber);
  });

  // The client's flag is on in both rows, so only the server's setting changes the outcome. No
  // code is requested first.
  it.each([
    ["signs in with what it fills in while the server runs in demo mode", true],
    ["is refused by a server that is not in demo mode", false],
  ])("%s", async (_case, serverDemo) => {
    await freshStore();
    setSetting(local.server.db, "demo_mode", serverDemo);
    Constant.isDemoModeOn = true;
    // The flag must be on by now; otherwise the number would be "" and the code undefined.
    const number = DemoLogin.initialNumber();
    const system = new PhoneLogin();
    system.payload = new PhoneLoginPayload(number, "91", DemoLogin.codeFor(number));
    const credential = await system.login();
    // A refusal comes back as null, not as a thrown error.
    expect(credential !== null).toBe(serverDemo);
  });
});
