// The council administrator's side of seller verification, for the local server's demo database:
//   npm run verification -- list
//   npm run verification -- approve <request id>
//   npm run verification -- reject <request id> "<reason>"
// It works on the data folder `npm start` uses, also while the server runs.
import { existsSync } from "node:fs";
import path from "node:path";
import { openDatabase } from "../db/database";
import { decideRequest, waitingRequests } from "../data/verification";
import { fromModule } from "../lib/paths";

const file = path.join(process.env.DATA_DIR ?? fromModule(import.meta.url, "../../data"), "tavolin.sqlite");
const [command, idText, ...reasonWords] = process.argv.slice(2);

function usage(): never {
  console.error('Usage: npm run verification -- list | approve <id> | reject <id> "<reason>"');
  process.exit(2);
}

if (!existsSync(file)) {
  console.error(`No database at ${file}; start the server once with "npm start".`);
  process.exit(1);
}
const { db } = openDatabase(file);
try {
  if (command === "list") {
    const waiting = waitingRequests(db);
    if (waiting.length === 0) console.log("No verification request is waiting.");
    for (const r of waiting)
      console.log(
        `#${r.id}  ${r.status.padEnd(11)}  ${r.name ?? ""} <${r.email ?? ""}>  since ${r.updated_at}`,
      );
  } else if (command === "approve" || command === "reject") {
    const id = Number(idText);
    if (!Number.isInteger(id) || id <= 0) usage();
    const decided =
      command === "approve"
        ? decideRequest(db, id, { status: "approved" })
        : decideRequest(db, id, { status: "rejected", reason: reasonWords.join(" ") });
    console.log(`Request #${decided.id} is now ${decided.status}.`);
  } else usage();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  db.close();
}
