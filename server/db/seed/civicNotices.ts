/*
 * Inserts the council's meeting notices and then its online services from two constant tables.
 * Both sets use fixed dates instead of the clock, so their rows carry the same times on each run.
 * The notices all belong to Puzhakkara, while the services are written without a city.
 */
import type { Database } from "better-sqlite3";
import { CITIES } from "./marketPlaces";

// The meeting notices the council has put out, and its online services. A meeting notice's link is
// the meeting's id on the video-meeting page.

const MEETINGS: Array<{ title: string; body: string; link: string | null; at: string }> = [
  {
    title: "Ward 4 Grama Sabha",
    body: "The quarterly Grama Sabha of ward 4 meets online. Bring your questions on the new drainage work.",
    link: "ward4-grama-sabha",
    at: "2026-12-10T17:30:00Z",
  },
  {
    title: "Budget consultation",
    body: "Residents are invited to suggest projects for next year's Merdal budget.",
    link: "budget-consultation-2027",
    at: "2026-12-18T16:00:00Z",
  },
  {
    title: "Health centre timings",
    body: "The meeting on the health centre's evening hours is postponed; a new date follows.",
    link: null,
    at: "2026-12-22T09:00:00Z",
  },
];

/**
 * The icon takes three forms, a path, an empty string or null, and each is stored as it stands.
 * The active flag is a number because better-sqlite3 does not bind booleans.
 */
const SERVICES: Array<{ title: string; url: string; icon: string | null; active: number }> = [
  {
    title: "Property Tax",
    url: "/portal/services/property-tax",
    icon: "services/property_tax.svg",
    active: 1,
  },
  {
    title: "Birth and Death Certificates",
    url: "/portal/services/certificates",
    icon: "services/certificate.svg",
    active: 1,
  },
  { title: "Building Permit", url: "/portal/services/building-permit", icon: "", active: 1 },
  { title: "Social Security Pension", url: "/portal/pension", icon: null, active: 1 },
  { title: "Trade Licence", url: "/portal/services/trade-licence", icon: "services/licence.svg", active: 0 },
];

export function seedCivicNotices(db: Database): void {
  const notice = db.prepare(
    `INSERT INTO notices (title, body, image_path, city_id, created_by, type, link, created_at, updated_at)
     VALUES (?, ?, NULL, ?, NULL, 'video_conference', ?, ?, ?)`,
  );
  // The one date fills both created_at and updated_at. A null link is stored as NULL, as for the
  // postponed meeting.
  for (const m of MEETINGS) notice.run(m.title, m.body, CITIES.puzhakkara.id, m.link, m.at, m.at);
  const service = db.prepare(
    `INSERT INTO council_services (title, url, icon, is_active, sort_order, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, '2026-11-01T00:00:00Z', '2026-11-01T00:00:00Z')`,
  );
  // The inactive service is inserted too and keeps its position, 5.
  SERVICES.forEach((s, i) => service.run(s.title, s.url, s.icon, s.active, i + 1));
}
