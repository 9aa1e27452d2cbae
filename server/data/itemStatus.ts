// The one place an item's state is read: which statuses are live, when a live item has expired, and
// what status the app is shown. Lists, the owner's lists and the owner's actions all ask here.

/** Statuses of an item that is on sale. */
const LIVE_STATUSES = ["approved", "active"] as const;

const LIVE_SQL = `IN (${LIVE_STATUSES.map((s) => `'${s}'`).join(", ")})`;

interface StatusFields {
  status: string;
  active: number;
  expiry_date: string | null;
}

function liveStatus(status: string): boolean {
  return (LIVE_STATUSES as readonly string[]).includes(status);
}

/** On sale and not switched off (its time may still have run out: see isExpired). */
export function isLive(row: StatusFields): boolean {
  return row.active === 1 && liveStatus(row.status);
}

/** Marked expired, or live with its time run out. */
export function isExpired(row: StatusFields, now: Date): boolean {
  if (row.status === "expired") return true;
  return liveStatus(row.status) && row.expiry_date !== null && row.expiry_date <= now.toISOString();
}

/** The status the app shows: a live item whose time has run out shows as expired, so its owner is offered a renewal. */
export function shownStatus(row: StatusFields, now: Date): string {
  return liveStatus(row.status) && isExpired(row, now) ? "expired" : row.status;
}

// The same rules as SQL over an items row "i", each with the one parameter it binds: now, as ISO text.

/** Live and still within its time. */
export const RUNNING_SQL = `i.status ${LIVE_SQL} AND i.active = 1 AND (i.expiry_date IS NULL OR i.expiry_date > ?)`;

/** Marked expired, or live with its time run out. */
export const EXPIRED_SQL = `i.status = 'expired' OR (i.status ${LIVE_SQL} AND i.expiry_date <= ?)`;

/** Hidden either way: deactivated by the owner, or switched off by the council. */
export const INACTIVE_SQL = "i.status = 'inactive' OR i.active = 0";

/** Never shown to anyone but the owner. */
export const UNAPPROVED_SQL = "i.status IN ('review', 'rejected')";
