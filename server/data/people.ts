import type { JsonContext } from "../lib/storage";
import type { UserRow } from "./users";

// The one place a person becomes JSON. Nothing here ever shows the token (or its hash) or the push id;
// contact details appear only where the person shares them.

function shares(row: UserRow): boolean {
  return row.show_personal_details === 1;
}

/** A person in a conversation, a review or a buyer list: only what the other side needs to show. */
export function personJson(out: JsonContext, row: UserRow) {
  return { id: row.id, name: row.name, profile: out.url(row.profile) };
}

/** A person with the contact details they share (nulls where they do not). */
function withContacts(out: JsonContext, row: UserRow) {
  const open = shares(row);
  return {
    ...personJson(out, row),
    email: open ? row.email : null,
    mobile: open ? row.mobile : null,
  };
}

/** An item's owner as any visitor may see them. */
export function ownerJson(out: JsonContext, row: UserRow) {
  const open = shares(row);
  const { id, name, email, mobile } = withContacts(out, row);
  return {
    id,
    name,
    mobile,
    country_code: open ? row.country_code : null,
    email,
    type: row.type,
    profile: row.profile ? out.url(row.profile) : null,
    firebase_id: row.firebase_id,
    status: row.status,
    address: open ? row.address : null,
    created_at: row.created_at,
    updated_at: row.updated_at,
    show_personal_details: row.show_personal_details,
    is_verified: row.is_verified,
  };
}

/** A seller on their profile page. */
export function sellerJson(out: JsonContext, row: UserRow, averageRating: number | null) {
  return {
    ...withContacts(out, row),
    is_verified: row.is_verified,
    created_at: row.created_at,
    average_rating: averageRating,
  };
}

/**
 * The signed-in user's own record, as the app stores it after a sign-in or a profile save: every
 * column but the token's hash and the push id, the picture as an address and the business details
 * as a map.
 */
export function ownUserJson(out: JsonContext, row: UserRow) {
  const { api_token_hash, fcm_id, ...own } = row as UserRow & {
    user_type?: string;
    business_details?: string | null;
  };
  void api_token_hash;
  void fcm_id;
  let business: unknown;
  try {
    business = own.business_details ? JSON.parse(own.business_details) : null;
  } catch {
    business = null;
  }
  // The stored logo is a file like the picture: the app gets its address.
  if (typeof business === "object" && business !== null) {
    const logo = (business as Record<string, unknown>).business_logo;
    if (typeof logo === "string" && logo !== "") business = { ...business, business_logo: out.url(logo) };
  }
  return {
    ...own,
    profile: row.profile ? out.url(row.profile) : null,
    user_type: own.user_type ?? "user",
    business_details: business,
  };
}
