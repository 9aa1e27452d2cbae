import { rm } from "node:fs/promises";
import path from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { parsePhoneNumberFromString } from "libphonenumber-js";
import { checkPhoneCode, issueProof, sendPhoneCode, spendProof, type CodeCheck } from "../lib/accountProofs";
import { issueToken, publicUser, requireUser, type UserRow } from "../lib/auth";
import { fail, ok } from "../lib/envelope";
import { fieldText, keepUploads, type FormFields } from "../lib/multipart";
import { hashPassword } from "../lib/passwords";
import { getSetting } from "../lib/settings";
import { publicUrl } from "../lib/storage";
import { newCloudId } from "../db/migrations";

// Signing in with a phone code or a cloud account, the password reset and the profile save.
// Every sign-in needs a single-use proof that the caller holds the number or the account it claims.

/** The demo number and code, which work only while the server runs in demo mode. */
export const DEMO_PHONE_NUMBER = process.env.DEMO_PHONE_NUMBER ?? "5550142371";
export const DEMO_OTP = process.env.DEMO_OTP ?? "408317";

const BLOOD_GROUPS = new Set(["A+", "A-", "B+", "B-", "AB+", "AB-", "O+", "O-"]);
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 6;
const PICTURE_TYPES = new Set(["png", "jpg", "jpeg", "gif", "webp", "heic", "bmp"]);

interface Phone {
  /** "+", calling code and number, as codes are sent to it. */
  full: string;
  callingCode: string;
  national: string;
}

/** A full number ("+91 90000 00001" and the like) in its parts, or null when it is none. */
export function readPhone(text: string | null | undefined): Phone | null {
  const compact = (text ?? "").replace(/[\s().-]/g, "");
  if (!/^\+\d{6,15}$/.test(compact)) return null;
  const parsed = parsePhoneNumberFromString(compact);
  if (!parsed) return null;
  return { full: compact, callingCode: parsed.countryCallingCode, national: parsed.nationalNumber };
}

function isDemoMode(req: FastifyRequest): boolean {
  const value = getSetting(req.server.ctx.db, "demo_mode");
  return value === true || value === "1" || value === 1;
}

function isDemoNumber(req: FastifyRequest, phone: Phone): boolean {
  return isDemoMode(req) && phone.national === DEMO_PHONE_NUMBER;
}

/** The text fields of a form-encoded or multipart body (read before the handler runs). */
function readFields(req: FastifyRequest): FormFields {
  const body = req.body;
  const fields: FormFields = Object.create(null) as FormFields;
  if (body && typeof body === "object") {
    for (const [key, value] of Object.entries(body)) {
      if (
        typeof value === "string" ||
        Array.isArray(value) ||
        (typeof value === "object" && value !== null)
      ) {
        fields[key] = value as FormFields[string];
      }
    }
  }
  return fields;
}

function codeRefusal(check: Exclude<CodeCheck, "ok">): string {
  return check === "expired" ? "The code has expired. Please ask for a new one." : "The code is not right.";
}

function userById(req: FastifyRequest, id: number): UserRow {
  return req.server.ctx.db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow;
}

/** The user as the app stores it: picture as an address, business details as a map. */
export function accountUser(req: FastifyRequest, row: UserRow) {
  const extra = row as UserRow & { business_details?: string | null; user_type?: string };
  let business: unknown;
  try {
    business = extra.business_details ? JSON.parse(extra.business_details) : null;
  } catch {
    business = null;
  }
  return {
    ...publicUser(row),
    profile: row.profile ? publicUrl(req, row.profile) : null,
    user_type: extra.user_type ?? "user",
    business_details: business,
  };
}

/** The nested map of fields named "key[a]", "key[a][0][b]" and so on. */
function bracketed(fields: FormFields, key: string): Record<string, unknown> | null {
  const out: Record<string, unknown> = {};
  let found = false;
  const put = (pathParts: string[], value: string) => {
    let node: Record<string, unknown> = out;
    pathParts.forEach((part, index) => {
      if (part === "__proto__" || part === "constructor" || part === "prototype") return;
      if (index === pathParts.length - 1) node[part] = value;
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
  for (const [name, value] of Object.entries(fields)) {
    if (name === key && typeof value === "object" && !Array.isArray(value)) {
      for (const [sub, inner] of Object.entries(value)) put([sub], inner);
    } else if (name.startsWith(`${key}[`)) {
      const parts = [...name.slice(key.length).matchAll(/\[([^[\]]*)\]/g)].map((m) => m[1]);
      const text = typeof value === "string" ? value : Array.isArray(value) ? value.join(",") : "";
      if (parts.length > 0) put(parts, text);
    }
  }
  return found ? out : null;
}

export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { db, outbox } = app.ctx;

  // The phone-code calls come form-encoded, from outside the app's usual client.
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: 16 * 1024 },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  app.post("/send-otp", async (req) => {
    const fields = readFields(req);
    const phone = readPhone(fieldText(fields, "phone"));
    if (!phone) return fail("Please enter a valid phone number.");
    // The demo number has its fixed code; nothing is sent for it.
    if (isDemoNumber(req, phone)) return ok("OTP sent successfully", null);
    if (!sendPhoneCode(db, outbox, phone.full, "sign_in")) {
      return fail("Too many codes were asked for this number. Please wait a minute.");
    }
    return ok("OTP sent successfully", null);
  });

  app.post("/verify-otp", async (req) => {
    const fields = readFields(req);
    const phone = readPhone(fieldText(fields, "phone"));
    const otp = (fieldText(fields, "otp") ?? "").trim();
    if (!phone || otp === "")
      return { ...fail("Please enter the code you were sent."), code: 422, data: null };
    const check: CodeCheck =
      isDemoNumber(req, phone) && otp === DEMO_OTP ? "ok" : checkPhoneCode(db, phone.full, "sign_in", otp);
    if (check !== "ok") return { ...fail(codeRefusal(check)), code: 422, data: null };

    const fcm = (fieldText(fields, "fcm_token") ?? "").trim();
    const find = db.prepare(
      `SELECT * FROM users WHERE type = 'phone' AND mobile = ? AND country_code = ? AND deleted_at IS NULL`,
    );
    let row = find.get(phone.national, phone.callingCode) as UserRow | undefined;
    if (!row) {
      const made = db
        .prepare(
          `INSERT INTO users (mobile, country_code, type, firebase_id, fcm_id)
           VALUES (?, ?, 'phone', ?, ?)`,
        )
        .run(phone.national, phone.callingCode, newCloudId(), fcm);
      row = userById(req, Number(made.lastInsertRowid));
    } else if (fcm !== "") {
      db.prepare("UPDATE users SET fcm_id = ? WHERE id = ?").run(fcm, row.id);
    }
    const proof = issueProof(db, "phone", phone.full);
    return {
      error: false,
      message: "OTP verified successfully",
      code: 200,
      token: proof,
      data: accountUser(req, row),
    };
  });

  app.post("/user-signup", async (req) => {
    const fields = readFields(req);
    const type = fieldText(fields, "type") ?? "";
    const firebaseId = fieldText(fields, "firebase_id") ?? "";
    const fcm = (fieldText(fields, "fcm_id") ?? "").trim();
    let row: UserRow | undefined;

    if (type === "phone") {
      const phone = readPhone(
        `+${(fieldText(fields, "country_code") ?? "").replace(/^\+/, "")}${fieldText(fields, "mobile") ?? ""}`,
      );
      if (!phone || !spendProof(db, "phone", fieldText(fields, "verification_token"), phone.full)) {
        return fail("Please confirm your phone number with a new code before signing in.");
      }
      row = db
        .prepare(
          "SELECT * FROM users WHERE type = 'phone' AND mobile = ? AND country_code = ? AND deleted_at IS NULL",
        )
        .get(phone.national, phone.callingCode) as UserRow | undefined;
      if (!row || row.firebase_id !== firebaseId)
        return fail("This sign-in does not match the confirmed number.");
    } else if (type === "email" || type === "google" || type === "apple") {
      const uid = spendProof(db, "cloud", fieldText(fields, "id_token"));
      if (!uid || uid !== firebaseId) return fail("Please sign in to your account again.");
      const cloud = db
        .prepare("SELECT email, display_name, phone_number FROM cloud_accounts WHERE uid = ?")
        .get(uid) as
        { email: string | null; display_name: string | null; phone_number: string | null } | undefined;
      if (!cloud) return fail("Please sign in to your account again.");
      row = db.prepare("SELECT * FROM users WHERE firebase_id = ? AND deleted_at IS NULL").get(uid) as
        UserRow | undefined;
      if (!row) {
        // The account's own address and number, not what the request claims.
        const name = (fieldText(fields, "name") ?? cloud.display_name ?? "").trim() || null;
        const made = db
          .prepare("INSERT INTO users (name, email, mobile, type, firebase_id) VALUES (?, ?, ?, ?, ?)")
          .run(name, cloud.email, cloud.phone_number, type, uid);
        row = userById(req, Number(made.lastInsertRowid));
      }
    } else {
      return fail("This way of signing in is not offered.");
    }

    if (row.status !== 1) return fail("This account has been deactivated.");
    if (fcm !== "") db.prepare("UPDATE users SET fcm_id = ? WHERE id = ?").run(fcm, row.id);
    const token = issueToken(db, row.id);
    return {
      error: false,
      message: "User logged-in successfully",
      token,
      data: accountUser(req, userById(req, row.id)),
    };
  });

  /** The one e-mail account whose profile holds this number. */
  const resetAccount = (phone: Phone) => {
    const rows = db
      .prepare(
        `SELECT u.* FROM users u JOIN cloud_accounts c ON c.uid = u.firebase_id
         WHERE u.deleted_at IS NULL AND u.mobile = ? AND replace(ifnull(u.country_code, ''), '+', '') = ?`,
      )
      .all(phone.national, phone.callingCode) as UserRow[];
    return rows.length === 1 ? rows[0] : null;
  };

  app.post("/forgot-password", async (req) => {
    const fields = readFields(req);
    const phone = readPhone(fieldText(fields, "phone"));
    if (!phone) return fail("Please enter a valid phone number.");
    // The same answer whether or not an account has this number: nobody learns whose it is.
    if (resetAccount(phone) && !sendPhoneCode(db, outbox, phone.full, "reset")) {
      return fail("Too many codes were asked for this number. Please wait a minute.");
    }
    return ok("OTP sent successfully", null);
  });

  app.post("/verification-otp", async (req) => {
    const fields = readFields(req);
    const phone = readPhone(fieldText(fields, "phone"));
    const otp = fieldText(fields, "otp") ?? "";
    if (!phone) return fail("Please enter a valid phone number.");
    const check = checkPhoneCode(db, phone.full, "reset", otp);
    const user = check === "ok" ? resetAccount(phone) : null;
    if (check !== "ok" || !user) return fail(codeRefusal(check === "ok" ? "wrong" : check));
    const resetToken = issueProof(db, "reset", String(user.id));
    return ok("OTP verified successfully", { ...accountUser(req, user), reset_token: resetToken });
  });

  app.post("/change-password", async (req) => {
    const fields = readFields(req);
    const email = (fieldText(fields, "email") ?? "").trim();
    const password = fieldText(fields, "new_password") ?? "";
    if (password !== (fieldText(fields, "confirm_password") ?? "")) return fail("The two passwords differ.");
    if (password.length < MIN_PASSWORD)
      return fail(`The password needs at least ${MIN_PASSWORD} characters.`);
    const hash = await hashPassword(password);
    const changed = db.transaction(() => {
      const account = db
        .prepare(
          `SELECT u.id, c.uid FROM users u JOIN cloud_accounts c ON c.uid = u.firebase_id
           WHERE c.email = ? AND u.deleted_at IS NULL`,
        )
        .get(email) as { id: number; uid: string } | undefined;
      if (!account || !spendProof(db, "reset", fieldText(fields, "reset_token"), String(account.id)))
        return false;
      db.prepare("UPDATE cloud_accounts SET password_hash = ? WHERE uid = ?").run(hash, account.uid);
      // Whoever was signed in with the old password is signed out of the cloud account.
      db.prepare("DELETE FROM cloud_sessions WHERE uid = ?").run(account.uid);
      return true;
    })();
    if (!changed) return fail("Please confirm a new code before changing the password.");
    return ok("Password changed successfully", null);
  });

  // A business logo sent as a file part is read past: the profile picture is the one file kept.
  app.post(
    "/update-profile",
    { config: { form: { folder: "profile", files: ["profile"] } } },
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      // Files not kept are removed after the reply, whatever it says.
      const refuse = (message: string) => fail(message);
      const fields = readFields(req);
      const text = (key: string) => fieldText(fields, key);

      const changes: Record<string, unknown> = {};
      const name = text("name");
      if (name !== null) {
        if (name.trim().length > 120) return refuse("The name is too long.");
        changes.name = name.trim() || null;
      }
      const email = text("email");
      if (email !== null) {
        if (email.trim() !== "" && !EMAIL.test(email.trim()))
          return refuse("Please enter a valid e-mail address.");
        changes.email = email.trim() || null;
      }
      const address = text("address");
      if (address !== null) changes.address = address.slice(0, 500) || null;
      for (const key of ["notification", "show_personal_details"] as const) {
        const value = text(key);
        if (value === null) continue;
        if (value !== "0" && value !== "1") return refuse(`"${key}" must be 0 or 1.`);
        changes[key] = Number(value);
      }
      // A phone account's number is how it signs in; only a new code can change it.
      if (user.type !== "phone") {
        const mobile = text("mobile");
        if (mobile !== null) {
          if (!/^[0-9 +-]{0,20}$/.test(mobile.trim())) return refuse("Please enter a valid phone number.");
          changes.mobile = mobile.trim() || null;
        }
        const countryCode = text("country_code");
        if (countryCode !== null) {
          const digits = countryCode.trim().replace(/^\+/, "");
          if (!/^\d{0,4}$/.test(digits)) return refuse("Please choose a valid country code.");
          changes.country_code = digits || null;
        }
      }
      const cityId = text("city_id");
      if (cityId !== null) {
        if (cityId.trim() === "") changes.city_id = null;
        else {
          const id = /^\d+$/.test(cityId.trim()) ? Number(cityId.trim()) : NaN;
          if (!db.prepare("SELECT 1 FROM cities WHERE id = ?").get(id))
            return refuse("Please choose your Merdal.");
          changes.city_id = id;
        }
      }
      const ward = text("ward_number");
      if (ward !== null) {
        if (ward.trim() === "") changes.ward_number = null;
        else if (!/^\d{1,4}$/.test(ward.trim())) return refuse("The ward number must be a whole number.");
        else changes.ward_number = Number(ward.trim());
      }
      const bloodGroup = text("blood_group");
      if (bloodGroup !== null) {
        if (bloodGroup !== "" && !BLOOD_GROUPS.has(bloodGroup))
          return refuse("Please choose a valid blood group.");
        changes.blood_group = bloodGroup || null;
      }
      const userType = text("user_type");
      if (userType !== null) {
        if (userType !== "user" && userType !== "business")
          return refuse('"user_type" must be user or business.');
        changes.user_type = userType;
        changes.business_details =
          userType === "business" ? JSON.stringify(bracketed(fields, "business_details") ?? {}) : null;
      }
      // No token keeps the one the server has: an empty one would stop the user's push messages.
      const fcm = (text("fcm_id") ?? "").trim();
      if (fcm !== "") changes.fcm_id = fcm;

      const picture = req.uploads.find((f) => f.field === "profile");
      if (picture) {
        if (!PICTURE_TYPES.has(path.extname(picture.storedPath).slice(1)))
          return refuse("The picture must be an image.");
        changes.profile = picture.storedPath;
      }

      const keys = Object.keys(changes);
      if (picture) keepUploads(req, [picture]);
      if (keys.length > 0) {
        db.prepare(
          `UPDATE users SET ${keys.map((k) => `${k} = @${k}`).join(", ")},
           updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = @id`,
        ).run({ ...changes, id: user.id });
      }
      if (picture && user.profile?.startsWith("profile/")) {
        await rm(path.join(app.ctx.uploadsDir, user.profile), { force: true });
      }
      return ok("Profile Updated Successfully", { user: accountUser(req, userById(req, user.id)) });
    },
  );
}
