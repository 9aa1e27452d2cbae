import { rm } from "node:fs/promises";
import path from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import {
  changeCloudPassword,
  checkPhoneCode,
  cityExists,
  cloudUser,
  createCloudUser,
  createPhoneUser,
  issueProof,
  numberHasResetAccount,
  numberProvenByOther,
  phoneUser,
  readPhone,
  sendPhoneCode,
  setPushToken,
  spendProof,
  updateProfile,
  userRow,
  type CodeCheck,
  type CodeSend,
  type Phone,
  type ProfileChanges,
} from "../data/accounts";
import { accountByUid } from "../data/cloudAccounts";
import { ownUserJson } from "../data/people";
import { endSession, issueToken, newCloudId } from "../data/users";
import { me, mySession, signedIn } from "../lib/auth";
import { rateCheck, type RateCheck } from "../lib/limits";
import { fail, ok } from "../lib/envelope";
import { keepUploads } from "../lib/multipart";
import { hashPassword } from "../lib/passwords";
import { form } from "../lib/schemas";
import { getSetting } from "../lib/settings";
import { jsonContext } from "../lib/storage";

// Signing in with a phone code or a cloud account, the password reset and the profile save. Every
// sign-in needs a single-use proof that the caller holds the number or the account it claims.

/** The demo number and code, which work only while the server runs in demo mode. */
export const DEMO_PHONE_NUMBER = process.env.DEMO_PHONE_NUMBER ?? "5550142371";
export const DEMO_OTP = process.env.DEMO_OTP ?? "408317";

const BLOOD_GROUPS = new Set(["A+", "A-", "B+", "B-", "AB+", "AB-", "O+", "O-"]);
/** The form field of the business logo's file part. */
const BUSINESS_LOGO = "business_details[business_logo]";

function storedBusiness(user: { business_details?: string | null }): Record<string, unknown> | null {
  try {
    const parsed: unknown = user.business_details ? JSON.parse(user.business_details) : null;
    return typeof parsed === "object" && parsed !== null ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 6;
const PICTURE_TYPES = new Set(["png", "jpg", "jpeg", "gif", "webp", "heic", "bmp"]);
export const EMAIL_NOT_CONFIRMED =
  "Please confirm your e-mail address first: open the link we sent you, then sign in again.";
const CLOUD_KINDS = new Set(["email", "google", "apple"]);

function isDemoNumber(req: FastifyRequest, phone: Phone): boolean {
  const mode = getSetting(req.server.ctx.db, "demo_mode");
  return (mode === true || mode === "1" || mode === 1) && phone.national === DEMO_PHONE_NUMBER;
}

/** A text field of a form-encoded or multipart body, or null when it was not sent. */
function field(req: FastifyRequest, key: string): string | null {
  const body = req.body as Record<string, unknown> | null | undefined;
  const value = body && Object.hasOwn(body, key) ? body[key] : undefined;
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  if (Array.isArray(value) && typeof value[value.length - 1] === "string")
    return value[value.length - 1] as string;
  return null;
}

const TOO_MANY_CHECKS = "Too many codes were tried from here. Please wait a few minutes.";
const TOO_MANY_SENDS = "Too many codes were asked for from here. Please wait a few minutes.";
const NUMBER_LOCKED = "This number has had too many wrong codes. Please try again tomorrow.";

function codeRefusal(check: Exclude<CodeCheck, "ok">): string {
  if (check === "locked") return NUMBER_LOCKED;
  if (check === "spent") return "This code has had too many wrong tries. Please ask for a new one.";
  return check === "expired" ? "The code has expired. Please ask for a new one." : "The code is not right.";
}

function sendRefusal(outcome: Exclude<CodeSend, "sent">): string {
  return outcome === "locked"
    ? NUMBER_LOCKED
    : "Too many codes were asked for this number. Please wait a minute.";
}

/** Whether the request fits every limit, the first that refuses it counting last. */
async function within(req: FastifyRequest, checks: readonly RateCheck[]): Promise<boolean> {
  for (const check of checks) if (!(await check(req))) return false;
  return true;
}

/** The nested map of fields named "key[a]", "key[a][0][b]" and so on. */
function bracketed(body: unknown, key: string): Record<string, unknown> | null {
  const out: Record<string, unknown> = {};
  let found = false;
  const put = (parts: string[], value: string) => {
    if (parts.some((p) => p === "__proto__" || p === "constructor" || p === "prototype")) return;
    let node = out;
    parts.forEach((part, index) => {
      if (index === parts.length - 1) node[part] = value;
      else {
        const next = node[part];
        node = (typeof next === "object" && next !== null ? next : (node[part] = {})) as Record<
          string,
          unknown
        >;
      }
    });
    found = true;
  };
  for (const [name, value] of Object.entries((body ?? {}) as Record<string, unknown>)) {
    if (name === key && typeof value === "object" && value !== null && !Array.isArray(value)) {
      for (const [sub, inner] of Object.entries(value)) put([sub], String(inner));
    } else if (name.startsWith(`${key}[`)) {
      const parts = [...name.slice(key.length).matchAll(/\[([^[\]]*)\]/g)].map((m) => m[1]);
      const text = typeof value === "string" ? value : Array.isArray(value) ? value.join(",") : "";
      if (parts.length > 0) put(parts, text);
    }
  }
  return found ? out : null;
}

type Ctx = FastifyInstance["ctx"];
type User = ReturnType<typeof me>;
type Text = (key: string) => string | null;
/** A reader of one group of profile fields: the refusal to send, or nothing when the group is fine. */
type Refusal = string | undefined;

/** The phone-code calls come form-encoded, from outside the app's usual client. */
function acceptFormBodies(app: FastifyInstance): void {
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: 16 * 1024 },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );
}

/**
 * Code checks and sends are counted per client address and for all clients together; the number's
 * own budgets live with its codes.
 */
function codeBudgets(app: FastifyInstance) {
  const limits = app.ctx.limits;
  return {
    codeChecks: [
      rateCheck(app, "code-checks", limits.codeChecksPerClient),
      rateCheck(app, "code-checks", limits.codeChecksOverall, true),
    ],
    codeSends: [
      rateCheck(app, "code-sends", limits.codeSendsPerClient),
      rateCheck(app, "code-sends", limits.codeSendsOverall, true),
    ],
  };
}
type CodeBudgets = ReturnType<typeof codeBudgets>;

/** The sign-in code of a phone number: sending it and proving it. */
function phoneCodeRoutes(app: FastifyInstance, { codeChecks, codeSends }: CodeBudgets): void {
  const { db, outbox, limits } = app.ctx;

  app.post("/send-otp", { schema: { body: form("phone") } }, async (req) => {
    const phone = readPhone(field(req, "phone"));
    if (!phone) return fail("Please enter a valid phone number.");
    // The demo number has its fixed code; nothing is sent for it.
    if (isDemoNumber(req, phone)) return ok("OTP sent successfully", null);
    if (!(await within(req, codeSends))) return fail(TOO_MANY_SENDS);
    const sent = sendPhoneCode(db, outbox, phone.full, "sign_in", limits, app.ctx.publicOrigin);
    if (sent !== "sent") return fail(sendRefusal(sent));
    return ok("OTP sent successfully", null);
  });

  app.post("/verify-otp", { schema: { body: form("phone", "otp", "fcm_token") } }, async (req) => {
    const phone = readPhone(field(req, "phone"));
    const otp = (field(req, "otp") ?? "").trim();
    const refused = (message: string) => ({ ...fail(message), code: 422, data: null });
    if (!phone || otp === "") return refused("Please enter the code you were sent.");
    if (!(await within(req, codeChecks))) return refused(TOO_MANY_CHECKS);
    // The demo number takes its fixed code and no other; every other number takes the code it was sent.
    const check: CodeCheck = isDemoNumber(req, phone)
      ? otp === DEMO_OTP
        ? "ok"
        : "wrong"
      : checkPhoneCode(db, phone.full, "sign_in", otp, limits);
    if (check !== "ok") return refused(codeRefusal(check));

    // The device's push token goes with the sign-in that follows, not with the number's account.
    const row = phoneUser(db, phone) ?? createPhoneUser(db, phone, newCloudId());
    return {
      error: false,
      message: "OTP verified successfully",
      code: 200,
      // The proof of this number, spent by the sign-in that follows.
      token: issueProof(db, "phone", phone.full),
      data: ownUserJson(jsonContext(req), row),
    };
  });
}

/** The account a sign-in's proof names, or the refusal: a proven number, or a confirmed cloud account. */
function signInAccount(db: Ctx["db"], req: FastifyRequest): { row: User } | { refusal: string } {
  const type = field(req, "type") ?? "";
  const firebaseId = field(req, "firebase_id") ?? "";
  if (type === "phone") {
    const code = (field(req, "country_code") ?? "").replace(/^\+/, "");
    const phone = readPhone(`+${code}${field(req, "mobile") ?? ""}`);
    if (!phone || !spendProof(db, "phone", field(req, "verification_token"), phone.full)) {
      return { refusal: "Please confirm your phone number with a new code before signing in." };
    }
    const row = phoneUser(db, phone);
    if (!row || row.firebase_id !== firebaseId)
      return { refusal: "This sign-in does not match the confirmed number." };
    return { row };
  }
  if (!CLOUD_KINDS.has(type)) return { refusal: "This way of signing in is not offered." };
  const uid = spendProof(db, "cloud", field(req, "id_token"));
  const account = uid && uid === firebaseId ? accountByUid(db, uid) : null;
  if (!account) return { refusal: "Please sign in to your account again." };
  // An account with an address counts only once it is confirmed, whichever way it signs in: an
  // unconfirmed address may be someone else's.
  if (account.email && account.email_verified !== 1) return { refusal: EMAIL_NOT_CONFIRMED };
  // The account's own address and number, never what the request claims.
  const row =
    cloudUser(db, account.uid) ??
    createCloudUser(db, account.uid, {
      name: (field(req, "name") ?? account.display_name ?? "").trim() || null,
      email: account.email,
      mobile: account.phone_number,
      type,
    });
  return { row };
}

/** Signing in with a proof, and signing this device out. */
function signInRoutes(app: FastifyInstance): void {
  const { db } = app.ctx;

  app.post(
    "/user-signup",
    {
      schema: {
        body: form(
          "mobile",
          "firebase_id",
          "type",
          "fcm_id",
          "email",
          "name",
          "country_code",
          "verification_token",
          "id_token",
        ),
      },
    },
    async (req) => {
      const found = signInAccount(db, req);
      if ("refusal" in found) return fail(found.refusal);
      const { row } = found;
      if (row.status !== 1) return fail("This account has been deactivated.");
      // A sign-in of its own for this device, which takes the device's push token from whoever held it.
      const token = issueToken(db, row.id, (field(req, "fcm_id") ?? "").trim());
      return {
        error: false,
        message: "User logged-in successfully",
        token,
        data: ownUserJson(jsonContext(req), userRow(db, row.id)),
      };
    },
  );

  // Ends this device's sign-in; the account's other devices stay signed in.
  app.post("/logout", { onRequest: signedIn }, async (req) => {
    endSession(db, mySession(req));
    return ok("Logged out successfully", null);
  });
}

/** The password reset: a code to the number, its proof, then the new password. */
function passwordResetRoutes(app: FastifyInstance, { codeChecks, codeSends }: CodeBudgets): void {
  const { db, outbox, limits } = app.ctx;

  // The code goes to the number whether or not an account has it, so the reply says only what
  // happened to the code; whose number it is shows after the code is proven.
  app.post("/forgot-password", { schema: { body: form("phone") } }, async (req) => {
    const phone = readPhone(field(req, "phone"));
    if (!phone) return fail("Please enter a valid phone number.");
    if (!(await within(req, codeSends))) return fail(TOO_MANY_SENDS);
    const sent = sendPhoneCode(db, outbox, phone.full, "reset", limits);
    if (sent !== "sent") return fail(sendRefusal(sent));
    return ok("OTP sent successfully", null);
  });

  app.post("/verification-otp", { schema: { body: form("phone", "otp") } }, async (req) => {
    const phone = readPhone(field(req, "phone"));
    if (!phone) return fail("Please enter a valid phone number.");
    if (!(await within(req, codeChecks))) return fail(TOO_MANY_CHECKS);
    const check = checkPhoneCode(db, phone.full, "reset", field(req, "otp") ?? "", limits);
    if (check !== "ok") return fail(codeRefusal(check));
    if (!numberHasResetAccount(db, phone)) return fail("No account has this phone number.");
    // Only the permission: the caller proved the number, not whose account it is in.
    return ok("OTP verified successfully", { reset_token: issueProof(db, "reset", phone.full) });
  });

  app.post(
    "/change-password",
    { schema: { body: form("email", "new_password", "confirm_password", "reset_token") } },
    async (req) => {
      const password = field(req, "new_password") ?? "";
      if (password !== (field(req, "confirm_password") ?? "")) return fail("The two passwords differ.");
      if (password.length < MIN_PASSWORD)
        return fail(`The password needs at least ${MIN_PASSWORD} characters.`);
      const email = (field(req, "email") ?? "").trim();
      if (!changeCloudPassword(db, email, field(req, "reset_token"), await hashPassword(password))) {
        return fail("Please confirm a new code before changing the password.");
      }
      return ok("Password changed successfully", null);
    },
  );
}

function readPersonal(text: Text, changes: ProfileChanges): Refusal {
  const name = text("name");
  if (name !== null) {
    if (name.trim().length > 120) return "The name is too long.";
    changes.name = name.trim() || null;
  }
  const email = text("email");
  if (email !== null) {
    if (email.trim() !== "" && !EMAIL.test(email.trim())) return "Please enter a valid e-mail address.";
    changes.email = email.trim() || null;
  }
  const address = text("address");
  if (address !== null) changes.address = address.slice(0, 500) || null;
  for (const key of ["notification", "show_personal_details"] as const) {
    const value = text(key);
    if (value === null) continue;
    if (value !== "0" && value !== "1") return `"${key}" must be 0 or 1.`;
    changes[key] = Number(value);
  }
  return undefined;
}

/** A phone account's number is how it signs in; only a new code can change it. */
function readContact(db: Ctx["db"], user: User, text: Text, changes: ProfileChanges): Refusal {
  if (user.type === "phone") return undefined;
  const mobile = text("mobile");
  if (mobile !== null) {
    if (!/^[0-9 +-]{0,20}$/.test(mobile.trim())) return "Please enter a valid phone number.";
    changes.mobile = mobile.trim() || null;
  }
  const countryCode = text("country_code");
  if (countryCode !== null) {
    const digits = countryCode.trim().replace(/^\+/, "");
    if (!/^\d{0,4}$/.test(digits)) return "Please choose a valid country code.";
    changes.country_code = digits || null;
  }
  const newMobile = changes.mobile === undefined ? user.mobile : changes.mobile;
  const newCode = changes.country_code === undefined ? user.country_code : changes.country_code;
  if (newMobile !== user.mobile || newCode !== user.country_code) {
    // A number another account proved is theirs; a changed number is this account's to prove.
    const national = (newMobile ?? "").replace(/[\s+-]/g, "");
    const code = (newCode ?? "").replace(/^\+/, "");
    if (national !== "" && numberProvenByOther(db, national, code, user.id))
      return "This phone number belongs to another account.";
    changes.mobile_proven = 0;
  }
  return undefined;
}

function readPlaceAndBlood(db: Ctx["db"], text: Text, changes: ProfileChanges): Refusal {
  const cityId = text("city_id")?.trim();
  if (cityId !== undefined) {
    if (cityId === "") changes.city_id = null;
    else if (!/^\d+$/.test(cityId) || !cityExists(db, Number(cityId))) return "Please choose your Merdal.";
    else changes.city_id = Number(cityId);
  }
  const ward = text("ward_number")?.trim();
  if (ward !== undefined) {
    if (ward === "") changes.ward_number = null;
    else if (!/^\d{1,4}$/.test(ward)) return "The ward number must be a whole number.";
    else changes.ward_number = Number(ward);
  }
  const bloodGroup = text("blood_group");
  if (bloodGroup !== null) {
    if (bloodGroup !== "" && !BLOOD_GROUPS.has(bloodGroup)) return "Please choose a valid blood group.";
    changes.blood_group = bloodGroup || null;
  }
  return undefined;
}

function readAccountKind(req: FastifyRequest, user: User, text: Text, changes: ProfileChanges): Refusal {
  const userType = text("user_type");
  if (userType === null) return undefined;
  if (userType !== "user" && userType !== "business") return '"user_type" must be user or business.';
  changes.user_type = userType;
  if (userType !== "business") {
    changes.business_details = null;
    return undefined;
  }
  const business: Record<string, unknown> = bracketed(req.body, "business_details") ?? {};
  const logo = req.uploads.find((f) => f.field === BUSINESS_LOGO);
  if (logo) {
    if (!PICTURE_TYPES.has(path.extname(logo.storedPath).slice(1)))
      return "The business logo must be an image.";
    business.business_logo = logo.storedPath;
    keepUploads(req, [logo]);
  } else {
    // A save without a new logo keeps the one stored.
    const before = storedBusiness(user as { business_details?: string | null });
    if (typeof before?.business_logo === "string") business.business_logo = before.business_logo;
    else delete business.business_logo;
  }
  changes.business_details = JSON.stringify(business);
  return undefined;
}

/** The profile save's changes in the order they are checked, or the first refusal. */
function readProfileChanges(db: Ctx["db"], req: FastifyRequest, user: User): ProfileChanges | string {
  const text: Text = (key) => field(req, key);
  const changes: ProfileChanges = {};
  const refusal =
    readPersonal(text, changes) ??
    readContact(db, user, text, changes) ??
    readPlaceAndBlood(db, text, changes) ??
    readAccountKind(req, user, text, changes);
  return refusal ?? changes;
}

/**
 * The personal details and the business details are kept apart; the picture and the business logo
 * are stored files.
 */
function profileRoutes(app: FastifyInstance): void {
  const { db } = app.ctx;

  app.post(
    "/update-profile",
    {
      onRequest: signedIn,
      config: { form: { folder: "profile", files: ["profile", BUSINESS_LOGO] } },
      schema: {
        body: form(
          "name",
          "email",
          "address",
          "fcm_id",
          "notification",
          "mobile",
          "country_code",
          "show_personal_details",
          "city_id",
          "ward_number",
          "user_type",
          "blood_group",
        ),
      },
    },
    async (req) => {
      const user = me(req);
      const changes = readProfileChanges(db, req, user);
      if (typeof changes === "string") return fail(changes);
      const picture = req.uploads.find((f) => f.field === "profile");
      if (picture) {
        if (!PICTURE_TYPES.has(path.extname(picture.storedPath).slice(1)))
          return fail("The picture must be an image.");
        changes.profile = picture.storedPath;
        keepUploads(req, [picture]);
      }
      // This device's push token goes with its sign-in; an empty one keeps the one the server has.
      setPushToken(db, mySession(req), (field(req, "fcm_id") ?? "").trim());
      updateProfile(db, user.id, changes);
      // The picture it replaces is no longer shown anywhere.
      if (picture && user.profile?.startsWith("profile/")) {
        await rm(path.join(app.ctx.uploadsDir, user.profile), { force: true });
      }
      return ok("Profile Updated Successfully", {
        user: ownUserJson(jsonContext(req), userRow(db, user.id)),
      });
    },
  );
}

export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  acceptFormBodies(app);
  const budgets = codeBudgets(app);
  phoneCodeRoutes(app, budgets);
  signInRoutes(app);
  passwordResetRoutes(app, budgets);
  profileRoutes(app);
}
