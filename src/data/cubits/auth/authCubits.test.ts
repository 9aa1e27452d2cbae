/*
 * Exercises the four account cubits against a local server and a test cloud platform, and checks
 * three things: the states they emit, what lands in the store and which fields go over the wire.
 * Tests start from a fresh store and an emptied wire record. A helper proves a phone number
 * through the real verification path, and its credential then feeds the sign-in tests. Where a
 * reply must have an exact shape, the repository method is replaced by a spy for that test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FIXTURE_PASSWORD } from "../../../../server/db/seed/cloudAccounts";
import { DEVICE_TOKEN, freshNational, sentCode, withCloudPlatform } from "../../../test/accountsKit";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import { setCloudMessaging } from "../../../platform/cloudMessaging";
import type { CloudUser } from "../../../platform/cloudAuth";
import { getKeyValueStore } from "../../../platform/store";
import { ApiException } from "../../../utils/ApiException";
import { BoxNames, HiveUtils } from "../../../utils/HiveUtils";
import { AuthenticationType } from "../../../utils/login/lib/AuthenticationType";
import { MFail, type MLoginState } from "../../../utils/login/lib/loginStatus";
import { EmailLoginPayload, EmailLoginType, PhoneLoginPayload } from "../../../utils/login/lib/payloads";
import { CustomFirebaseUser, CustomUserCredential } from "../../../utils/login/phoneLogin/loginModel";
import { AuthRepository, type ServerSignIn } from "../../repositories/AuthRepository";
import { recordWire, whileUnreachable } from "../../../test/wireRecorder";
import { pushTokensOf } from "../../../../server/data/users";
import { AuthCubit } from "./AuthCubit";
import {
  AuthenticationCubit,
  AuthenticationFail,
  AuthenticationInitial,
  AuthenticationSuccess,
} from "./AuthenticationCubit";
import { DeleteUserCubit, DeleteUserFetchFailure, DeleteUserFetchInProgress, DeleteUserFetchSuccess } from "./DeleteUserCubit";
import { LoginCubit, LoginFailure, LoginInProgress, LoginSuccess } from "./LoginCubit";

const local = withLocalServer();
/**
 * The recorder is built on the local server, so the server has to be set up first.
 */
const wire = recordWire(local);
const cloud = withCloudPlatform();

beforeEach(async () => {
  await freshStore();
  // Taking the record and dropping it keeps requests of an earlier test out of this one's checks.
  wire.take();
});

/**
 * The returned array is live: states emitted after this call are still added to it. It must
 * therefore be called before the action under test, or the first states are missed.
 */
function states<S>(cubit: { subscribe(l: (s: S) => void): () => void }): S[] {
  const seen: S[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}

/**
 * A function, because each test gets a fresh store and the box has to be looked up again at every
 * check.
 */
const userBox = () => getKeyValueStore().box(BoxNames.userDetails).toMap();
/**
 * In milliseconds: 24 * 60 * 60,000 = 86,400,000.
 */
const DAY = 24 * 60 * 60_000;

/** A signed-in cloud account with these provider entries, whose id token is "id-token-9". */
function signedInAccount(providerData: unknown[]): CloudUser {
  // Only these three members exist; the cast hides that, so code that starts to read another
  // member of the account gets undefined here.
  return { uid: "uid-9", providerData, getIdToken: () => Promise.resolve("id-token-9") } as unknown as CloudUser;
}

/** A number proven with its code through the app's own holder: the credential a phone sign-in hands on. */
async function provenPhone(): Promise<{ national: string; credential: CustomUserCredential }> {
  const national = freshNational();
  const auth = new AuthenticationCubit();
  const statuses: string[] = [];
  auth.listen((s: MLoginState) => statuses.push(s.constructor.name));
  // No code yet: it is known only after the server has sent one.
  const payload = new PhoneLoginPayload(national, "91");
  auth.setData(payload, AuthenticationType.phone);
  auth.verify();
  // verify returns nothing to wait for, so the test polls the statuses until the code has gone
  // out. Reading the sent code earlier could find none.
  await expect.poll(() => statuses).toEqual(["MOtpSendInProgress", "MVerificationPending"]);
  // The cubit holds this same payload object, so setting the code here is enough and setData need
  // not run again.
  payload.otp = sentCode(local.server, `+91${national}`);
  await auth.authenticate();
  const state = auth.state;
  // A wrong code also ends in AuthenticationSuccess, with a null credential, so the class of the
  // state is not enough and the credential is checked too. The check also narrows the type for the
  // return below.
  if (!(state instanceof AuthenticationSuccess) || !(state.credential instanceof CustomUserCredential)) {
    throw new Error(`The phone sign-in did not succeed: ${String(state)}`);
  }
  return { national, credential: state.credential };
}

describe("AuthenticationCubit", () => {
  it("does nothing before a kind and payload are set", async () => {
    const auth = new AuthenticationCubit();
    await auth.authenticate();
    // With neither field set, authenticate returns before its try block, so not even a failure is
    // emitted.
    expect(auth.state).toBeInstanceOf(AuthenticationInitial);
    // Spreading the keys into an array pins their order as well as their names.
    expect([...auth.mMultiAuthentication.systems.keys()]).toEqual(["google", "email", "phone"]);
  });

  it("proves a phone number and carries its credential; a wrong code ends with none", async () => {
    const { credential } = await provenPhone();
    expect(credential.verificationToken).toEqual(expect.any(String));

    const auth = new AuthenticationCubit();
    const fails: unknown[] = [];
    // The listener sees every status; only the failures are kept, with their error.
    auth.listen((s) => s instanceof MFail && fails.push(s.error));
    // The code is given at once and verify is never called, so this fresh number has no code that
    // "0000" could match.
    auth.setData(new PhoneLoginPayload(freshNational(), "91", "0000"), AuthenticationType.phone);
    await auth.authenticate();
    // The refusal does not show as AuthenticationFail: the state has a null credential, and the
    // reason reaches the listener as a status.
    expect(auth.state).toMatchObject({ type: "phone", credential: null });
    expect(fails).toEqual(["The code is not right."]);
  });

  // The payloads are functions because the table is evaluated while the tests are being collected,
  // whereas local.server is to be read only when a test runs.
  it.each<[string, () => EmailLoginPayload, (state: unknown) => void]>([
    [
      "an e-mail sign-in with the cloud credential",
      () => new EmailLoginPayload(local.server.fixtures.users.resident.email, FIXTURE_PASSWORD, EmailLoginType.login),
      (state) => {
        expect(state).toBeInstanceOf(AuthenticationSuccess);
        // The cloud credential itself is carried, not only the fact of success.
        expect((state as AuthenticationSuccess).credential).toMatchObject({ user: { emailVerified: true } });
      },
    ],
    [
      "an e-mail sign-up without a credential",
      () => new EmailLoginPayload("fresh@fixture.tavolin.test", "secret1", EmailLoginType.signup),
      (state) => expect(state).toMatchObject({ type: "email", credential: null }),
    ],
    [
      "a wrong password as a failure",
      () => new EmailLoginPayload(local.server.fixtures.users.resident.email, "wrong-one", EmailLoginType.login),
      (state) => {
        expect(state).toBeInstanceOf(AuthenticationFail);
        // The error object arrives in the state unchanged enough to keep its code, which a screen
        // can use to choose its message.
        expect((state as AuthenticationFail).error).toMatchObject({ code: "invalid-credential" });
      },
    ],
  ])("ends %s", async (_name, payload, check) => {
    const auth = new AuthenticationCubit();
    auth.setData(payload(), AuthenticationType.email);
    await auth.authenticate();
    check(auth.state);
  });

  it("fails a Google sign-in in a build without a provider", async () => {
    const auth = new AuthenticationCubit();
    await auth.init();
    // The payload only gets the attempt past the null check; the type is what selects the Google
    // system.
    auth.setData(new EmailLoginPayload("", "", EmailLoginType.login), AuthenticationType.google);
    await auth.authenticate();
    expect(auth.state).toBeInstanceOf(AuthenticationFail);
  });
});

describe("LoginCubit", () => {
  it("signs a proven phone number in, stores token, flag and record in that order, and asks for the profile", async () => {
    const { national, credential } = await provenPhone();
    // Proving the number made requests of its own. Dropping them makes the sign-up the first
    // request taken below.
    wire.take();
    const login = new LoginCubit();
    const seen = states(login);
    const writes: string[] = [];
    const spies = (["setJWT", "setProfileNotCompleted", "setUserData"] as const).map((name) => {
      // The original is fetched and bound before spyOn replaces it. Read inside the mock, the name
      // would give the mock itself and the call would never end.
      const original = HiveUtils[name].bind(HiveUtils) as (...args: never[]) => Promise<void>;
      // Each mock notes its name and then does the real write, so the order and the stored result
      // can both be checked.
      return vi.spyOn(HiveUtils, name).mockImplementation((...args: never[]) => {
        writes.push(name);
        return original(...args);
      });
    });
    await login.login("+91", credential, credential.user.uid, national, AuthenticationType.phone);
    for (const spy of spies) spy.mockRestore();

    expect(seen.map((s) => s.constructor.name)).toEqual(["LoginInProgress", "LoginSuccess"]);
    const success = seen[1] as LoginSuccess;
    // A new phone account has no name and e-mail address yet, so the profile counts as incomplete.
    expect(success.isProfileCompleted).toBe(false);
    // Identity, not likeness: the success state hands on the very credential that was passed in.
    expect(success.credential).toBe(credential);
    expect(success.data).toMatchObject({ mobile: national, type: "phone" });
    expect(writes).toEqual(["setJWT", "setProfileNotCompleted", "setUserData"]);
    // Flag, record and token are read from one box, so this also shows that writing the record
    // last keeps the two earlier values.
    expect(userBox()).toMatchObject({ isProfileCompleted: false, mobile: national, token: expect.any(String) });
    expect(HiveUtils.getUserDetails().id).toBe(success.data.id);

    const [signUp] = wire.take();
    // The list is exact, in names and order. Name and e-mail address are absent because the phone
    // credential had neither.
    expect(signUp.fields.map(([key]) => key)).toEqual([
      "mobile",
      "firebase_id",
      "type",
      "platform_type",
      "fcm_id",
      "country_code",
      "verification_token",
    ]);
    expect(Object.fromEntries(signUp.fields)).toMatchObject({
      mobile: national,
      country_code: "+91",
      platform_type: "android",
      fcm_id: DEVICE_TOKEN,
    });
  });

  it("signs a cloud account in with a complete profile and sends no country code", async () => {
    const { resident } = local.server.fixtures.users;
    const credential = await cloud.auth.signInWithEmailAndPassword(resident.email, FIXTURE_PASSWORD);
    // Clears whatever the cloud sign-in sent, leaving the app's own sign-up to be examined.
    wire.take();
    const login = new LoginCubit();
    // Neither country code nor number is passed; the e-mail address and name come from the
    // account's first provider entry.
    await login.login(undefined, credential, credential.user.uid, undefined, AuthenticationType.email);
    expect(login.state).toMatchObject({ isProfileCompleted: true, data: { id: resident.id } });
    // A complete profile leaves the flag absent instead of storing true, so readers of the box
    // must treat a missing flag as complete.
    expect(userBox()).not.toHaveProperty("isProfileCompleted");
    // If no sign-up was recorded, the fallback gives an empty object and the next check fails with
    // a readable difference.
    const fields = Object.fromEntries(wire.take().find((r) => r.path === "user-signup")?.fields ?? []);
    expect(fields).toMatchObject({ email: resident.email, name: resident.name, type: "email", id_token: expect.any(String) });
    expect(fields).not.toHaveProperty("country_code");
    expect(fields).not.toHaveProperty("mobile");
  });

  it("fails a sign-in without proof, and sends no empty push token", async () => {
    // The token request fails, yet the sign-in goes on: a missing push token is not a reason to
    // stop it.
    setCloudMessaging({ getToken: () => Promise.reject(new Error("no push")) });
    const national = freshNational();
    // The second argument, the verification token, is left out, so this credential claims a number
    // without proving it.
    const claim = new CustomUserCredential(new CustomFirebaseUser("someone", undefined, undefined, national, undefined));
    const login = new LoginCubit();
    await login.login("+91", claim, "someone", national, AuthenticationType.phone);
    expect(login.state).toBeInstanceOf(LoginFailure);
    expect(String((login.state as LoginFailure).error)).toMatch(/confirm your phone number/);
    // The refusal comes before the first write, so neither token nor flag is left behind.
    expect(userBox()).toEqual({});
    // The request was still sent, which lets the test look at its fields.
    const fields = wire.take()[0].fields.map(([key]) => key);
    expect(fields).not.toContain("fcm_id");
  });

  // Both name and e-mail address must be filled. A null, an empty text and an absent key are
  // separate ways of missing one.
  it.each<[string, Record<string, unknown>, boolean | "failure"]>([
    ["a name and an e-mail address as complete", { name: "Asha", email: "asha@example.com" }, true],
    ["a name without an e-mail address as not complete", { name: "Asha", email: null }, false],
    ["an empty name as not complete", { name: "", email: "asha@example.com" }, false],
    ["no name at all as not complete", { email: "asha@example.com" }, false],
  ])("reads %s", async (_name, user, complete) => {
    // LoginCubit creates its repository in a private field, so the method is replaced on the
    // prototype, which reaches the instance made below.
    const spy = vi.spyOn(AuthRepository.prototype, "numberLoginWithApi").mockResolvedValue({
      token: "t",
      data: { id: 9, ...user },
    });
    const login = new LoginCubit();
    // The account has no provider entries; completeness is judged from the server's record, not
    // from the cloud account.
    await login.login(undefined, { user: signedInAccount([]) }, "uid-9", undefined, AuthenticationType.email);
    spy.mockRestore();
    expect(login.state).toMatchObject({ isProfileCompleted: complete });
    // Only an incomplete profile stores the flag; for a complete one the key reads as undefined.
    expect(userBox().isProfileCompleted).toBe(complete ? undefined : false);
  });

  // The second row matters because typeof [] is "object": without the array check the list would
  // pass as a user record.
  it.each<[string, unknown]>([
    ["no user", { token: "t", data: null }],
    ["a list for a user", { token: "t", data: [] }],
    ["no token", { token: undefined, data: { id: 9 } }],
  ])("fails a reply with %s and stores nothing", async (_name, reply) => {
    // The cast lets through replies that the declared type forbids.
    const spy = vi.spyOn(AuthRepository.prototype, "numberLoginWithApi").mockResolvedValue(reply as ServerSignIn);
    const login = new LoginCubit();
    await login.login(undefined, { user: signedInAccount([]) }, "uid-9", undefined, AuthenticationType.email);
    spy.mockRestore();
    expect(login.state).toBeInstanceOf(LoginFailure);
    // In the rows without a user the token itself is fine, so an empty box proves that the whole
    // reply is checked before the token is stored.
    expect(userBox()).toEqual({});
  });

  it("sends the proven number of a phone credential, and an account with no provider entries with its id token alone", async () => {
    const sent = vi
      .spyOn(AuthRepository.prototype, "numberLoginWithApi")
      .mockResolvedValue({ token: "t", data: { id: 9 } });
    // Holds a number and a proof but no e-mail address or name; login gets undefined as its number
    // and has to take this one.
    const phone = new CustomUserCredential(
      new CustomFirebaseUser("uid-p", undefined, undefined, "9000000077", undefined),
      "proof-1",
    );
    await new LoginCubit().login("+91", phone, "uid-p", undefined, AuthenticationType.phone);
    await new LoginCubit().login(undefined, { user: signedInAccount([]) }, "uid-9", undefined, AuthenticationType.email);
    // The calls are copied before the spy is restored, since restoring can clear its record.
    const calls = sent.mock.calls.map((call) => [...call]);
    sent.mockRestore();
    // Positions 0 to 3 are country code, e-mail address, push token and name, so the slice starts
    // at the number.
    expect(calls[0].slice(4)).toEqual(["9000000077", "phone", "uid-p", { verificationToken: "proof-1" }]);
    // Name, e-mail address and number stay undefined, not null or empty, when there is no provider
    // entry to read them from.
    expect(calls[1]).toEqual([
      undefined,
      undefined,
      DEVICE_TOKEN,
      undefined,
      undefined,
      "email",
      "uid-9",
      { idToken: "id-token-9" },
    ]);
  });

  // The same words in two spellings: the outcome must not depend on the text of the error.
  it.each([["Error Occurred"], ["error occurred"]])("ends a failure reading %o as a failure", async (text) => {
    const account = {
      uid: "x",
      providerData: [],
      // The rejection happens while the proof is being collected, after the progress state and
      // before any request to the repository.
      getIdToken: () => Promise.reject(new Error(text)),
    } as unknown as CloudUser;
    const login = new LoginCubit();
    const seen = states(login);
    await login.login(undefined, { user: account }, "x", undefined, AuthenticationType.email);
    expect(seen.map((s) => s.constructor.name)).toEqual(["LoginInProgress", "LoginFailure"]);
    expect(login.state).not.toBeInstanceOf(LoginInProgress);
  });
});

describe("AuthCubit", () => {
  it("resets another account's password without touching the stored user", async () => {
    const { resident, neighbour } = local.server.fixtures.users;
    // The signed-in user and the owner of the number are different people, so a record written by
    // mistake would show in the box.
    await signInAs(neighbour);
    const before = userBox();
    const auth = new AuthCubit();
    // No code has been confirmed yet, so the cubit holds no permission to send and the server
    // refuses.
    await expect(auth.resetPassword("new-pass-1", "new-pass-1")).rejects.toBeInstanceOf(ApiException);

    const phone = `+91${resident.mobile}`;
    expect(await auth.sendOtp(phone)).toMatchObject({ error: false });
    const reply = await auth.verifyOtp(phone, sentCode(local.server, phone));
    // The reply carries the permission alone: a number's code does not tell whose account it is in.
    expect(reply).toMatchObject({ error: false, data: { reset_token: expect.any(String) } });
    // That is why the e-mail field of the cubit stays undefined below, although the code was
    // right; the permission alone carries the reset.
    expect(reply.data).not.toHaveProperty("email");
    expect(auth.email).toBeUndefined();
    expect(userBox()).toEqual(before);

    expect(await auth.resetPassword("new-pass-1", "new-pass-1")).toMatchObject({ error: false });
    // The new password is tried at the cloud sign-in, which shows that the change took effect
    // beyond the reply.
    await expect(cloud.auth.signInWithEmailAndPassword(resident.email, "new-pass-1")).resolves.toBeDefined();
    // The permission was spent.
    await expect(auth.resetPassword("other-pass", "other-pass")).rejects.toBeInstanceOf(ApiException);
    // The four keys are always built, even when the cubit has no e-mail address or permission, so
    // their list and order are the same for every attempt.
    expect(wire.take().find((r) => r.path === "change-password")?.fields.map(([k]) => k)).toEqual([
      "email",
      "new_password",
      "confirm_password",
      "reset_token",
    ]);
  });

  it("refuses a wrong reset code as an exception", async () => {
    const { official } = local.server.fixtures.users;
    const auth = new AuthCubit();
    await auth.sendOtp(`+91${official.mobile}`);
    // The rejection is turned into a value so that the cubit can be examined afterwards. If the
    // call succeeded, its reply would fail the class check.
    const error = await auth.verifyOtp(`+91${official.mobile}`, "99999").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // The request throws before verifyOtp assigns anything.
    expect(auth.email).toBeUndefined();
  });

  it("saves the profile with this device's push token and stores the saved user", async () => {
    const { official } = local.server.fixtures.users;
    await signInAs(official);
    const auth = new AuthCubit();
    // Any existing city will do; pluck makes get return the bare id instead of a row.
    const cityId = local.server.db.prepare("SELECT id FROM cities LIMIT 1").pluck().get() as number;
    const reply = await auth.updateUserData({
      name: "Chitra Official",
      email: official.email,
      address: "Ward office",
      notification: "1",
      mobile: official.mobile,
      countryCode: "91",
      showPersonalDetails: 1,
      cityId,
      wardNumber: "3",
      userType: "user",
      bloodGroup: "B+",
      profile: new File([new Uint8Array([1, 2, 3])], "face.png", { type: "image/png" }),
    });
    // The form sends the ward number as the text "3", and the server's record gives it back as the
    // number 3.
    expect(reply).toMatchObject({
      error: false,
      data: { user: { address: "Ward office", city_id: cityId, blood_group: "B+", ward_number: 3 } },
    });
    expect(HiveUtils.getUserDetails()).toMatchObject({ address: "Ward office", wardNumber: 3, id: official.id });
    // Storing the saved record must leave the session token as it was, or the next request would
    // go out without it.
    expect(HiveUtils.getJWT()).toBe(official.token);
    const sent = wire.take().find((r) => r.path === "update-profile");
    // The push token comes fourth because updateUserData adds it between the address and the
    // remaining fields.
    expect(sent?.fields.slice(0, 4)).toEqual([
      ["name", "Chitra Official"],
      ["email", official.email],
      ["address", "Ward office"],
      ["fcm_id", DEVICE_TOKEN],
    ]);
    // Every field of the form goes, the numbers and choices included.
    expect(Object.fromEntries(sent?.fields ?? [])).toMatchObject({
      notification: "1",
      mobile: official.mobile,
      country_code: "91",
      show_personal_details: "1",
      city_id: String(cityId),
      ward_number: "3",
      user_type: "user",
      blood_group: "B+",
    });
    // The picture travels as a file part, apart from the plain fields, and keeps its file name.
    expect(sent?.files).toEqual([["profile", "face.png"]]);
    expect(pushTokensOf(local.server.db, official.id, DAY)).toContain(DEVICE_TOKEN);

    // From here the device can give no push token, which sets up the second save.
    setCloudMessaging({ getToken: () => Promise.reject(new Error("no push")) });
    // This save also leaves out the city and the picture, both of which are optional.
    await auth.updateUserData({
      name: "Chitra Official",
      email: official.email,
      address: "Ward office",
      notification: "1",
      mobile: official.mobile,
      countryCode: "91",
      showPersonalDetails: 1,
      wardNumber: "3",
      userType: "user",
      bloodGroup: "",
    });
    // The key must be missing altogether, not sent with an empty value.
    expect(wire.take().find((r) => r.path === "update-profile")?.fields.map(([k]) => k)).not.toContain("fcm_id");
    // The token registered by the first save is still there, so a save without one does not cut
    // off push messages.
    expect(pushTokensOf(local.server.db, official.id, DAY)).toContain(DEVICE_TOKEN);
  });
});

describe("DeleteUserCubit", () => {
  it("deletes the signed-in account and reports a failure by its text", async () => {
    const offline = new DeleteUserCubit();
    const offlineStates = states(offline);
    // The promise resolves to undefined instead of rejecting, so a caller that ignores the result
    // gets no exception.
    expect(await whileUnreachable(local, () => offline.deleteUser())).toBeUndefined();
    expect(offlineStates.map((s) => s.constructor.name)).toEqual(["DeleteUserFetchInProgress", "DeleteUserFetchFailure"]);
    // The state holds the readable text made from the error, not the error object.
    expect((offline.state as DeleteUserFetchFailure).errorMessage).toBe("Please check internet connection");

    const { neighbour } = local.server.fixtures.users;
    await signInAs(neighbour);
    // A new cubit, so that the states of the failed attempt are not mixed with these.
    const cubit = new DeleteUserCubit();
    const seen = states(cubit);
    // On success the server's reply is returned as well, so the caller can show its message.
    expect(await cubit.deleteUser()).toMatchObject({ error: false, message: expect.any(String) });
    expect(seen[0]).toBeInstanceOf(DeleteUserFetchInProgress);
    expect(seen[1]).toBeInstanceOf(DeleteUserFetchSuccess);
  });
});
