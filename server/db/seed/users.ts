import type { Database } from "better-sqlite3";
import { OFFICIAL_ROLES } from "../../data/cloudDocuments";
import { issueToken, newCloudId } from "../../data/users";

export interface SeedUserInput {
  name: string;
  email: string;
  mobile: string;
  type?: string;
  address?: string;
  show_personal_details?: number;
  is_verified?: number;
  role_id?: number;
  role_name?: string;
  ward_number?: number;
  /** The Merdal (city id) the user's server record belongs to; for an official, also the one they serve. */
  city_id?: number;
}

export interface SeededUser {
  id: number;
  name: string;
  email: string;
  mobile: string;
  /** Plain bearer token, known only to this run; the database holds its hash alone. */
  token: string;
}

export function insertUser(db: Database, input: SeedUserInput): SeededUser {
  const result = db
    .prepare(
      `INSERT INTO users (name, email, mobile, country_code, email_verified_at, type, firebase_id, address,
         show_personal_details, is_verified, role_id, role_name, ward_number, city_id)
       VALUES (@name, @email, @mobile, '91', strftime('%Y-%m-%dT%H:%M:%fZ', 'now'), @type, @firebase_id, @address,
         @show_personal_details, @is_verified, @role_id, @role_name, @ward_number, @city_id)`,
    )
    .run({
      name: input.name,
      email: input.email,
      mobile: input.mobile,
      type: input.type ?? "email",
      firebase_id: newCloudId(),
      address: input.address ?? null,
      show_personal_details: input.show_personal_details ?? 1,
      is_verified: input.is_verified ?? 0,
      role_id: input.role_id ?? 2,
      role_name: input.role_name ?? "user",
      ward_number: input.ward_number ?? null,
      city_id: input.city_id ?? null,
    });
  const id = Number(result.lastInsertRowid);
  // An official seeded with a Merdal serves it: the council's assignment, which no app call changes.
  if (OFFICIAL_ROLES.has(input.role_id ?? 2) && input.city_id !== undefined)
    db.prepare("INSERT INTO council_assignments (user_id, city_id) VALUES (?, ?)").run(id, input.city_id);
  return { id, name: input.name, email: input.email, mobile: input.mobile, token: issueToken(db, id) };
}
