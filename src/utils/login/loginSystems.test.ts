import { beforeEach, describe, expect, it } from "vitest";
import { FIXTURE_PASSWORD } from "../../../server/db/seed/cloudAccounts";
import { freshNational, sentCode, withCloudPlatform } from "../../test/accountsKit";
import { freshStore, withLocalServer } from "../../test/testKit";
import { recordWire, whileUnreachable } from "../../test/wireRecorder";
import {
  CloudAuthException,
  setCloudAuth,
  type CloudAuth,
  type CloudUserCredential,
  type ProviderCredential,
} from "../../platform/cloudAuth";
import { setGoogleSignIn, type GoogleSignInAccount } from "../../platform/googleSignIn";
import { EmailLogin } from "./emailLogin/EmailLogin";
import { GoogleLogin } from "./googleLogin/GoogleLogin";
import type { LoginSystem } from "./lib/LoginSystem";
import { MFail, type MLoginState } from "./lib/loginStatus";
import { MMultiAuthentication } from "./lib/MMultiAuthentication";
import { EmailLoginPayload, EmailLoginType, MultiLoginPayload, PhoneLoginPayload } from "./lib/payloads";
import { CustomUserCredential } from "./phoneLogin/loginModel";
import { PhoneLogin } from "./phoneLogin/PhoneLogin";

const local = withLocalServer();
const wire = recordWire(local);
const cloud = withCloudPlatform();

beforeEach(async () => {
  await freshStore();
  wire.take();
});

/** The names of the statuses a system reports, with a failure's text. */
function statuses(system: LoginSystem): string[] {
  // The list is returned at once and grows as the system reports, so a test can read it again
  // after each step. Statuses sent before this call are missed.
  const seen: string[] = [];
  // `String` leaves a server message as it is but puts the error's name before a plain error's
  // text, as in "TypeError: No code was typed".
  system.listeners.push((state: MLoginState) =>
    seen.push(state instanceof MFail ? `MFail: ${String(state.error)}` : state.constructor.name),
  );
  return seen;
}

function phoneLogin(payload: PhoneLoginPayload): { system: PhoneLogin; seen: string[] } {
  const system = new PhoneLogin();
  system.payload = payload;
  return { system, seen: statuses(system) };
}

describe("PhoneLogin", () => {
  it("sends the code form-encoded to the server's own path, then signs in with it", async () => {
    const national = freshNational();
    const payload = new PhoneLoginPayload(national, "91");
    const { system, seen } = phoneLogin(payload);

    await system.requestVerification();
    expect(seen).toEqual(["MOtpSendInProgress", "MVerificationPending"]);
    // The system holds this same payload object, so a code set here reaches `login` without a new
    // payload. The sent code is looked up by the full number, "+91" and the national digits.
    payload.otp = sentCode(local.server, `+91${national}`);
    const credential = await system.login();

    expect(seen).toEqual(["MOtpSendInProgress", "MVerificationPending", "MProgress", "MSuccess"]);
    expect(credential).toBeInstanceOf(CustomUserCredential);
    // The credential carries the national number, without the calling code used for sending.
    expect(credential?.user).toMatchObject({
      phoneNumber: national,
      email: undefined,
      uid: expect.any(String),
    });
    expect(credential?.verificationToken).toEqual(expect.any(String));
    // One slash before "api", and nothing of the server client's headers or form.
    expect(wire.take().map((r) => [r.method, r.path])).toEqual([
      ["POST", "send-otp"],
      ["POST", "verify-otp"],
    ]);
  });

  it("reports a refused number with the server's message", async () => {
    const { system, seen } = phoneLogin(new PhoneLoginPayload("12", "91"));
    // The call resolves even though the number is refused; the failure shows only in the statuses.
    await system.requestVerification();
    expect(seen).toEqual(["MOtpSendInProgress", "MFail: Please enter a valid phone number."]);
  });

  it("fails a wrong code with the server's message and gives no credential", async () => {
    const national = freshNational();
    const payload = new PhoneLoginPayload(national, "91");
    const { system, seen } = phoneLogin(payload);
    await system.requestVerification();
    // A wrong code must differ from the one sent: "0000" serves unless that is the real code, and
    // then "0001" is typed.
    payload.otp = sentCode(local.server, `+91${national}`) === "0000" ? "0001" : "0000";
    expect(await system.login()).toBeNull();
    // The first two statuses belong to the code request, so they are cut off here.
    expect(seen.slice(2)).toEqual(["MProgress", "MFail: The code is not right."]);
  });

  it("fails without a typed code, and when the server cannot be reached", async () => {
    const { system, seen } = phoneLogin(new PhoneLoginPayload(freshNational(), "91"));
    // The payload has no `otp`, and even this local failure becomes a status and null, not a
    // rejection.
    expect(await system.login()).toBeNull();
    expect(seen).toEqual(["MProgress", "MFail: TypeError: No code was typed"]);

    const offline = phoneLogin(new PhoneLoginPayload(freshNational(), "91"));
    await whileUnreachable(local, () => offline.system.requestVerification());
    // The text of a network failure depends on the runtime, so only its beginning is fixed.
    expect(offline.seen).toEqual(["MOtpSendInProgress", expect.stringMatching(/^MFail: /)]);
  });
});

describe("EmailLogin", () => {
  const email = (address: string, password: string, type: EmailLoginType) => {
    const system = new EmailLogin();
    system.payload = new EmailLoginPayload(address, password, type);
    return { system, seen: statuses(system) };
  };

  it("signs up with MSuccess and signs in without a status", async () => {
    const up = email("up@fixture.tavolin.test", "secret1", EmailLoginType.signup);
    const made = await up.system.login();
    // Only the sign-up branch of `EmailLogin` emits on success; a sign-in that works leaves the
    // list empty, as checked below.
    expect(up.seen).toEqual(["MSuccess"]);
    expect(made?.user).toMatchObject({ email: "up@fixture.tavolin.test", emailVerified: false });

    const { resident } = local.server.fixtures.users;
    const inside = email(resident.email, FIXTURE_PASSWORD, EmailLoginType.login);
    const credential = await inside.system.login();
    expect(inside.seen).toEqual([]);
    expect(credential?.user.providerData[0]).toMatchObject({ email: resident.email });
    // Comparing the uid shows that the service now holds the resident, not the account that signed
    // up just before.
    expect(cloud.auth.currentUser?.uid).toBe(credential?.user.uid);
  });

  it("reports a wrong password and fails the caller; a refused sign-up only fails the caller", async () => {
    const { resident } = local.server.fixtures.users;
    const wrong = email(resident.email, "not-it", EmailLoginType.login);
    // The sign-in branch emits `MFail` and then throws the same error, so listener and caller both
    // learn of it.
    await expect(wrong.system.login()).rejects.toMatchObject({ code: "invalid-credential" });
    expect(wrong.seen).toEqual(["MFail: The e-mail address or the password is wrong."]);

    const taken = email(resident.email, "secret1", EmailLoginType.signup);
    // The rejection is turned into a value so that both its class and its code can be checked. Had
    // the sign-up worked, the credential would fail the class check.
    const error = await taken.system.login().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudAuthException);
    expect(error).toMatchObject({ code: "email-already-in-use" });
    expect(taken.seen).toEqual([]);
  });

  // The payload's class is tested before anything else in `login`, so a mismatch ends with null
  // and no status.
  it("gives nothing for a payload of another kind", async () => {
    const system = new EmailLogin();
    system.payload = new PhoneLoginPayload("9000000001", "91");
    const seen = statuses(system);
    expect(await system.login()).toBeNull();
    expect(seen).toEqual([]);
  });
});

describe("GoogleLogin", () => {
  // A null account stands for a user who backed out; "no client" removes the provider altogether.
  // It must be set before `init`, which is where the system asks for its client.
  const google = (account: GoogleSignInAccount | null | "no client") => {
    setGoogleSignIn(
      account === "no client"
        ? null
        : { createClient: () => ({ signIn: async () => account, signOut: async () => undefined }) },
    );
    const system = new GoogleLogin();
    system.init();
    return { system, seen: statuses(system) };
  };

  // The first two rows end without an account and so share one text. The third gets past that
  // check with its tokens and fails in the cloud exchange, so the message is the cloud service's.
  it.each<[string, GoogleSignInAccount | null | "no client", string]>([
    ["a cancelled account sign-in", null, "MFail: google-terminated"],
    ["a build without a provider", "no client", "MFail: google-terminated"],
    [
      "a cloud service that takes no provider",
      { accessToken: "a", idToken: "b" },
      "MFail: No identity provider is set up for this sign-in service.",
    ],
  ])("reports %s and fails the caller", async (_name, account, failure) => {
    const { system, seen } = google(account);
    // This asks only that the call rejects; the reason is checked through the reported status.
    await expect(system.login()).rejects.toBeDefined();
    expect(seen).toEqual(["MProgress", failure]);
    setGoogleSignIn(null);
  });
});

describe("GoogleLogin with a provider", () => {
  it("exchanges the account's tokens for a cloud sign-in and reports MSuccess", async () => {
    const given: ProviderCredential[] = [];
    const credential = { user: { uid: "g-1" } } as unknown as CloudUserCredential;
    // The system takes its cloud service when it is constructed, so this replacement has to be in
    // place before `new GoogleLogin()`.
    setCloudAuth({
      currentUser: null,
      signInWithCredential: async (c: ProviderCredential) => {
        given.push(c);
        return credential;
      },
    } as unknown as CloudAuth);
    setGoogleSignIn({
      createClient: ({ scopes }) => {
        // This runs during `init`, which passes the scopes on.
        expect(scopes).toEqual(["profile", "email"]);
        return {
          signIn: async () => ({ accessToken: "access", idToken: "id" }),
          signOut: async () => undefined,
        };
      },
    });
    const system = new GoogleLogin();
    system.init();
    const seen = statuses(system);
    // `toBe` asks for the very object the cloud service returned, not a copy.
    expect(await system.login()).toBe(credential);
    expect(seen).toEqual(["MProgress", "MSuccess"]);
    expect(given).toEqual([{ providerId: "google.com", accessToken: "access", idToken: "id" }]);
    setGoogleSignIn(null);
  });
});

describe("MMultiAuthentication", () => {
  it("forwards to the active system, tells every listener, and asks for a system first", async () => {
    const phone = new PhoneLogin();
    const email = new EmailLogin();
    const registry = new MMultiAuthentication(
      new Map<string, LoginSystem>([
        ["email", email],
        ["phone", phone],
      ]),
    );
    const first: string[] = [];
    const second: string[] = [];
    registry.listen((s) => first.push(s.constructor.name));
    registry.listen((s) => second.push(s.constructor.name));

    // With no name chosen the call rejects, but a name that has no system, such as "apple" here,
    // gives null.
    await expect(registry.login()).rejects.toThrow("Please select login system using setActive method");
    registry.setActive("apple");
    expect(await registry.login()).toBeNull();

    const national = freshNational();
    registry.setActive("phone");
    registry.setPayload(new MultiLoginPayload({ phone: new PhoneLoginPayload(national, "91") }));
    registry.requestVerification();
    // The registry starts verification without returning its promise, so the statuses have to be
    // polled for.
    await expect.poll(() => first).toEqual(["MOtpSendInProgress", "MVerificationPending"]);
    // `emit` calls both listeners in one synchronous loop, so once the first list is complete the
    // second is too.
    expect(second).toEqual(first);
    expect(phone.payload).toBeInstanceOf(PhoneLoginPayload);
    // Only the active system is handed its entry from the payloads; the others keep what they had.
    expect(email.payload).toBeNull();
  });
});
