// The server's scale figure: the demo seed grown to 1k and to 100k items (pictures, field answers and
// featured periods in proportion) in temporary databases, the home tab's calls and the item lists'
// heaviest requests timed against each, and the 100k figure set beside the 1k one. A list query
// should cost about the same at any size. Not part of `npm test`; run it with `npm run bench:server`
// (BENCH_SERVER_REQUESTS=n timed requests per call, after a warm-up). Requests go to loopback only.
import { register } from "tsx/esm/api";
import { table } from "./stats.mjs";

const SIZES = [1_000, 100_000];
const REQUESTS = Math.max(20, Number(process.env.BENCH_SERVER_REQUESTS ?? 50) || 50);
const WARM_UP = 5;
const BUDGET_RATIO = 2;
const BUDGET_P50_MS = 30;

register();
const { startServer } = await import("../server/app.ts");

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Copies of the seeded items, each with its pictures, answers and featuring, until `target` of them
 * are on the lists (sold, expired and waiting items grow in proportion), so page 100 exists at 1k.
 */
function grow(db, target) {
  const columns = db
    .prepare("PRAGMA table_info(items)")
    .all()
    .map((c) => c.name)
    .filter((c) => c !== "id");
  const source = db.prepare("SELECT id FROM items ORDER BY id").pluck().all();
  const listed = db
    .prepare(
      "SELECT COUNT(*) FROM items WHERE status IN ('approved', 'active') AND active = 1 AND deleted_at IS NULL",
    )
    .pluck()
    .get();
  const total = Math.ceil((target * source.length) / listed);
  const value = (c) =>
    ({
      slug: "slug || '-x' || @n",
      // Spread over the last year, so the newest page and "posted since" hold a share of them.
      created_at: "strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-' || (@n % 525600) || ' minutes')",
      price: "round(price * (0.5 + (@n % 97) / 97.0))",
      latitude: "latitude + ((@n % 201) - 100) / 4000.0",
      longitude: "longitude + ((@n % 199) - 99) / 4000.0",
      clicks: "(clicks + @n) % 500",
    })[c] ?? c;
  const insert = db.prepare(
    `INSERT INTO items (${columns.join(", ")}) SELECT ${columns.map(value).join(", ")} FROM items WHERE id = @id`,
  );
  const images = db.prepare(
    "INSERT INTO item_images (item_id, image) SELECT @to, image FROM item_images WHERE item_id = @id",
  );
  const answers = db.prepare(
    `INSERT INTO item_custom_field_values (item_id, custom_field_id, value)
     SELECT @to, custom_field_id, value FROM item_custom_field_values WHERE item_id = @id`,
  );
  const featured = db.prepare(
    `INSERT INTO featured_items (item_id, start_date, end_date)
     SELECT @to, start_date, end_date FROM featured_items WHERE item_id = @id`,
  );
  db.transaction(() => {
    for (let n = source.length + 1; n <= total; n++) {
      const id = source[n % source.length];
      const to = Number(insert.run({ id, n }).lastInsertRowid);
      images.run({ to, id });
      answers.run({ to, id });
      featured.run({ to, id });
    }
  })();
}

/** The requests timed, as the app sends them; some take their values from the seed. */
function calls(db) {
  const centre = db
    .prepare("SELECT AVG(latitude) AS lat, AVG(longitude) AS lon FROM items WHERE latitude IS NOT NULL")
    .get();
  const top = db
    .prepare(
      "SELECT id FROM categories WHERE parent_category_id IS NULL AND status = 1 ORDER BY sequence, id LIMIT 1",
    )
    .pluck()
    .get();
  const word = db.prepare("SELECT name FROM items ORDER BY id LIMIT 1").pluck().get().split(/\s+/)[0];
  return [
    ["home: get-slider", "get-slider"],
    ["home: get-categories", "get-categories"],
    ["home: get-featured-section", "get-featured-section"],
    ["home: newest items", "get-item?page=1&sort_by=new-to-old"],
    [`search "${word}"`, `get-item?search=${encodeURIComponent(word)}&page=1`],
    ["search, no match", "get-item?search=qqzzxv&page=1"],
    ["filter: category, price", `get-item?category_id=${top}&min_price=100&max_price=50000&page=1`],
    ["sort by price", "get-item?sort_by=price-low-to-high&page=1"],
    [
      "radius 5 km",
      `get-item?radius=5&latitude=${centre.lat}&longitude=${centre.lon}&page=1&sort_by=new-to-old`,
    ],
    ["page 100", "get-item?page=100&sort_by=new-to-old"],
  ];
}

/** One request; its time in ms and its reply. */
async function request(base, path) {
  const started = performance.now();
  const res = await fetch(`${base}api/${path}`, { headers: { Accept: "application/json" } });
  const body = await res.json();
  const ms = performance.now() - started;
  if (res.status !== 200 || body.error === true)
    throw new Error(`${path}: ${res.status} ${JSON.stringify(body).slice(0, 200)}`);
  return { ms, body };
}

function figures(first, times, body) {
  times.sort((a, b) => a - b);
  return {
    cold: first,
    p50: percentile(times, 50),
    p95: percentile(times, 95),
    shown: body.data?.data?.length,
  };
}

/**
 * Times a call against both servers in turns, so whatever else the machine is doing weighs on both
 * sizes alike.
 */
async function timeCall(servers, path) {
  const first = [];
  for (const server of servers) first.push((await request(server.url, path)).ms);
  for (let i = 1; i < WARM_UP; i++) for (const server of servers) await request(server.url, path);
  const times = servers.map(() => []);
  const last = [];
  for (let i = 0; i < REQUESTS; i++) {
    for (const [n, server] of servers.entries()) {
      const { ms, body } = await request(server.url, path);
      times[n].push(ms);
      last[n] = body;
    }
  }
  return servers.map((_, n) => figures(first[n], times[n], last[n]));
}

async function grownServer(size) {
  const server = await startServer({ seed: "demo", host: "127.0.0.1", port: 0 });
  const started = performance.now();
  grow(server.db, size);
  server.db.exec("ANALYZE");
  const grownMs = performance.now() - started;
  const items = server.db.prepare("SELECT COUNT(*) FROM items").pluck().get();
  console.log(`${size} listed items, ${items} in all (grown in ${(grownMs / 1000).toFixed(1)} s)`);
  return server;
}

const servers = [];
const small = new Map();
const large = new Map();
try {
  for (const size of SIZES) servers.push(await grownServer(size));
  for (const [name, path] of calls(servers[0].db)) {
    const [a, b] = await timeCall(servers, path);
    small.set(name, a);
    large.set(name, b);
  }
  // A deep page past the end would time an empty answer.
  for (const [size, figures] of [
    [SIZES[0], small],
    [SIZES[1], large],
  ])
    if (!(figures.get("page 100").shown > 0)) throw new Error(`page 100 is empty at ${size} items`);
} finally {
  for (const server of servers) await server.close();
}
const ms = (v) => v.toFixed(1);
const rows = [
  ["call", "1k p50", "1k p95", "100k p50", "100k p95", "100k first", "p50 ratio", "within budget"],
];
let allWithin = true;
for (const [name, a] of small) {
  const b = large.get(name);
  // Below a millisecond the ratio measures the clock, not the query.
  const ratio = b.p50 / Math.max(a.p50, 1);
  const within = ratio <= BUDGET_RATIO && b.p50 <= BUDGET_P50_MS;
  allWithin &&= within;
  rows.push([
    name,
    ms(a.p50),
    ms(a.p95),
    ms(b.p50),
    ms(b.p95),
    ms(b.cold),
    ratio.toFixed(2),
    within ? "yes" : "NO",
  ]);
}
console.log(
  `\nServer at 1k and 100k items, ms over ${REQUESTS} requests each (budget: ratio <= ${BUDGET_RATIO}, 100k p50 <= ${BUDGET_P50_MS} ms)`,
);
console.log(table(rows));
if (!allWithin) process.exitCode = 1;
