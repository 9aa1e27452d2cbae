/*
 * Lists the services on offer, looks one up by id, and stores a user's request for one.
 * addServiceRequest does not check that the service exists, so a caller can use userService first,
 * which gives null for an unknown id.
 */
import type { Database } from "better-sqlite3";

export interface UserServiceRow {
  id: number;
  name: string;
  created_at: string;
}

export interface ServiceRequestInput {
  user_id: number;
  user_service_id: number;
  name: string;
  phone_number: string;
  email: string;
  age: string;
  address: string;
  date_of_requirement: string;
  blood_group: string | null;
  description: string;
}

export function listUserServices(db: Database): UserServiceRow[] {
  return db.prepare("SELECT id, name, created_at FROM user_services ORDER BY sequence, id").all() as UserServiceRow[];
}

export function userService(db: Database, id: number): UserServiceRow | null {
  return (db.prepare("SELECT id, name, created_at FROM user_services WHERE id = ?").get(id) as UserServiceRow) ?? null;
}

export function addServiceRequest(db: Database, input: ServiceRequestInput): number {
  // The @ names are filled from the input's keys, so a column added here needs a field of the same
  // name in ServiceRequestInput; better-sqlite3 throws when a named parameter is missing.
  const result = db
    .prepare(
      `INSERT INTO user_service_requests (user_id, user_service_id, name, phone_number, email, age, address,
         date_of_requirement, blood_group, description)
       VALUES (@user_id, @user_service_id, @name, @phone_number, @email, @age, @address, @date_of_requirement,
         @blood_group, @description)`,
    )
    .run(input);
  return Number(result.lastInsertRowid);
}
