/*
 * Fills merdal_officials and merdal_details from one constant table, in which a council's people
 * and its description stand together. seedCivic walks the table once, derives the e-mail addresses
 * and display positions as it goes, and then passes the same connection on for the notices and
 * online services. The city ids come from the shared place constants and no city is inserted here.
 * The statements are plain inserts with no check for existing rows, so the code is meant for
 * tables that have not been seeded yet.
 */
import type { Database } from "better-sqlite3";
import { CITIES } from "./marketPlaces";
import { DEMO_CITY_ID } from "./placeHierarchy";
import { seedCivicNotices } from "./civicNotices";

// The civic side of the demo Merdals: who serves on each council and what the Merdal is like. The
// further Merdals of the state have nothing on record yet, as a council that has not joined would.

interface OfficialSeed {
  name: string;
  designation: string;
  phone: string;
  /** The picture under /storage/officials/. */
  picture: string;
}

interface MerdalSeed {
  cityId: number;
  /** The part of the council's e-mail domain before ".tavolin.example". */
  mailDomain: string;
  /**
   * The array order matters: it becomes sort_order, so moving an entry moves the official in the
   * stored order.
   */
  officials: OfficialSeed[];
  /**
   * Null leaves the council without any merdal_details row, which differs from a row with an empty
   * text.
   */
  description: string | null;
}

const MERDALS: MerdalSeed[] = [
  {
    cityId: CITIES.puzhakkara.id,
    mailDomain: "puzhakkara",
    officials: [
      { name: "Latha Krishnan", designation: "president", phone: "+91 484 2790101", picture: "latha.svg" },
      {
        name: "Mohammed Ashraf",
        designation: "vice president",
        phone: "+91 484 2790102",
        picture: "ashraf.svg",
      },
      { name: "Suresh Pillai", designation: "secretary", phone: "+91 484 2790110", picture: "suresh.svg" },
      {
        name: "Sreeja Nair",
        designation: "ward member, ward 4",
        phone: "+91 94460 00103",
        picture: "sreeja.svg",
      },
      {
        name: "Beena Thomas",
        designation: "ward member, ward 7",
        phone: "+91 94460 00177",
        picture: "beena.svg",
      },
    ],
    description:
      "Puzhakkara Merdal lies along the river, with 14 wards from Market Road to Kadavu. The Merdal " +
      "office at Market Road is open from 10 am to 5 pm on working days; the health centre, the " +
      "Krishi Bhavan and the village library are run by the council. Building permits, certificates " +
      "and tax payments are handled at the front office or through the state portal.",
  },
  {
    cityId: CITIES.kaithakkal.id,
    mailDomain: "kaithakkal",
    officials: [
      { name: "Rajan Varghese", designation: "president", phone: "+91 481 2550201", picture: "rajan.svg" },
      { name: "Fathima Beevi", designation: "secretary", phone: "+91 481 2550210", picture: "fathima.svg" },
      {
        name: "Anil Kumar",
        designation: "ward member, ward 2",
        phone: "+91 94470 00202",
        picture: "anil.svg",
      },
    ],
    description:
      "Kaithakkal Merdal is a farming council south of Puzhakkara, known for its paddy fields and the " +
      "Pallippuram weekly market. Its office sits at Kaithakkal Junction.",
  },
  {
    cityId: DEMO_CITY_ID,
    mailDomain: "bhuj",
    officials: [
      { name: "Kiran Patel", designation: "president", phone: "+91 2832 250301", picture: "kiran.svg" },
      { name: "Meena Joshi", designation: "secretary", phone: "+91 2832 250310", picture: "meena.svg" },
    ],
    // A council that has not written its description yet.
    description: null,
  },
];

/** "Latha Krishnan" -> "latha.krishnan", the local part of a council e-mail address. */
function mailName(name: string): string {
  // Lower-casing has to come first, because the filter keeps only a to z and spaces and would drop
  // capitals. Trimming before the last step prevents a dot at either end, and a run of spaces
  // gives one dot: "A. B  Nair" becomes "a b  nair" and then "a.b.nair". A name without Latin
  // letters ends as an empty string.
  return name
    .toLowerCase()
    .replace(/[^a-z ]/g, "")
    .trim()
    .replace(/\s+/g, ".");
}

export function seedCivic(db: Database): void {
  const official = db.prepare(
    `INSERT INTO merdal_officials (city_id, name, email, phone, designation, image_path, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const details = db.prepare("INSERT INTO merdal_details (city_id, description) VALUES (?, ?)");
  for (const merdal of MERDALS) {
    // The index starts again for each council, so sort_order runs from 1 within a city and not
    // across the table.
    merdal.officials.forEach((o, index) =>
      official.run(
        merdal.cityId,
        o.name,
        `${mailName(o.name)}@${merdal.mailDomain}.tavolin.example`,
        o.phone,
        o.designation,
        `officials/${o.picture}`,
        index + 1,
      ),
    );
    // Only null is skipped; an empty string would still be inserted.
    if (merdal.description !== null) details.run(merdal.cityId, merdal.description);
  }
  seedCivicNotices(db);
}
