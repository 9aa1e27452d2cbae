import { lookup } from "node:dns/promises";
import http from "node:http";
import https from "node:https";
import { BlockList, isIP } from "node:net";

/** What a chat's link preview shows. */
export interface PagePreview {
  title: string;
  description: string;
  /** The page's picture as a data: address (fetched here, so the phone never calls the site), or "". */
  image: string;
}

/** Where the server may connect when a client names the address. */
export interface AddressRules {
  /** The addresses a host name stands for. */
  resolve(host: string): Promise<string[]>;
  /** Whether the server may connect to this address. */
  allowAddress(address: string): boolean;
  allowedPorts: readonly number[];
  /** Addresses reached on any port (a stand-in service a setting allows); none by default. */
  anyPort?(address: string): boolean;
}

export interface FetchRules extends AddressRules {
  timeoutMs: number;
  pageBytes: number;
  imageBytes: number;
  maxRedirects: number;
}

// Addresses a fetch must never reach: this machine, private networks, link-local (cloud metadata),
// shared, documentation, multicast and reserved ranges, in both families.
const blocked = new BlockList();
for (const [net, prefix] of [
  ["0.0.0.0", 8],
  ["10.0.0.0", 8],
  ["100.64.0.0", 10],
  ["127.0.0.0", 8],
  ["169.254.0.0", 16],
  ["172.16.0.0", 12],
  ["192.0.0.0", 24],
  ["192.0.2.0", 24],
  ["192.88.99.0", 24],
  ["192.168.0.0", 16],
  ["198.18.0.0", 15],
  ["198.51.100.0", 24],
  ["203.0.113.0", 24],
  ["224.0.0.0", 4],
  ["240.0.0.0", 4],
] as const)
  blocked.addSubnet(net, prefix, "ipv4");
for (const [net, prefix] of [
  // IPv4-compatible addresses, the unspecified and loopback ones among them. (An IPv4-mapped address
  // is judged by the IPv4 address it carries: the list matches it against the IPv4 ranges.)
  ["::", 96],
  ["64:ff9b::", 96],
  ["64:ff9b:1::", 48],
  ["100::", 64],
  ["2001:db8::", 32],
  ["2002::", 16],
  ["fc00::", 7],
  ["fe80::", 10],
  ["fec0::", 10],
  ["ff00::", 8],
] as const)
  blocked.addSubnet(net, prefix, "ipv6");

/** A public internet address: none of the ranges above (an IPv4 address written in IPv6 form included). */
export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  if (family === 6) {
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
    if (mapped) return isPublicAddress(mapped[1]);
    if (/^::ffff:/i.test(address)) return false;
    return !blocked.check(address, "ipv6");
  }
  return !blocked.check(address, "ipv4");
}

export const DEFAULT_RULES: FetchRules = {
  resolve: async (host) => (await lookup(host, { all: true, verbatim: true })).map((a) => a.address),
  allowAddress: isPublicAddress,
  allowedPorts: [80, 443],
  timeoutMs: 5000,
  pageBytes: 512 * 1024,
  imageBytes: 256 * 1024,
  maxRedirects: 3,
};

export class RefusedAddress extends Error {}

interface Fetched {
  status: number;
  type: string;
  location?: string;
  body: Buffer;
}

/** The host of an address as a lookup takes it (an IPv6 address without its brackets). */
function hostOf(url: URL): string {
  return url.hostname.replace(/^\[|\]$/g, "");
}

/**
 * Checks an address before any connection: the given schemes only, allowed ports, no user names, and
 * every address the host stands for allowed. Gives the one address to connect to, so a second lookup
 * cannot swap in another.
 */
export async function checkedTarget(
  url: URL,
  rules: AddressRules,
  schemes: readonly string[] = ["http:", "https:"],
): Promise<string> {
  if (!schemes.includes(url.protocol)) throw new RefusedAddress("Scheme not allowed");
  if (url.username !== "" || url.password !== "") throw new RefusedAddress("No user names in addresses");
  const host = hostOf(url);
  const addresses = isIP(host) ? [host] : await rules.resolve(host);
  if (addresses.length === 0 || !addresses.every((a) => rules.allowAddress(a)))
    throw new RefusedAddress("Address not public");
  const port = url.port === "" ? (url.protocol === "https:" ? 443 : 80) : Number(url.port);
  if (!rules.allowedPorts.includes(port) && !addresses.every((a) => rules.anyPort?.(a) ?? false))
    throw new RefusedAddress("Port not allowed");
  return addresses[0];
}

/** A connection's lookup that answers with the checked address, whatever a new lookup would say. */
export function pinnedLookup(address: string) {
  const family = isIP(address);
  return (_host: string, options: { all?: boolean }, callback: (...args: unknown[]) => void) => {
    if (options.all) callback(null, [{ address, family }]);
    else callback(null, address, family);
  };
}

function fetchOnce(url: URL, address: string, limit: number, deadline: number): Promise<Fetched> {
  return new Promise((resolve, reject) => {
    const client = url.protocol === "https:" ? https : http;
    const remaining = Math.max(1, deadline - Date.now());
    const request = client.request(
      url,
      {
        method: "GET",
        headers: { "User-Agent": "TavolinLinkPreview/1.0", Accept: "text/html,image/*;q=0.8" },
        // Connect to the address that was checked, whatever a new lookup would say.
        lookup: pinnedLookup(address) as never,
        timeout: remaining,
      },
      (response) => {
        const chunks: Buffer[] = [];
        let size = 0;
        response.on("data", (chunk: Buffer) => {
          size += chunk.length;
          if (size > limit) {
            // Enough for a preview: the head of a page holds its title and description.
            chunks.push(chunk.subarray(0, chunk.length - (size - limit)));
            response.destroy();
            finish();
            return;
          }
          chunks.push(chunk);
        });
        let done = false;
        const finish = () => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          resolve({
            status: response.statusCode ?? 0,
            type: String(response.headers["content-type"] ?? ""),
            location: response.headers.location,
            body: Buffer.concat(chunks),
          });
        };
        response.on("end", finish);
        response.on("error", (error) => (done ? undefined : reject(error)));
      },
    );
    const timer = setTimeout(() => request.destroy(new Error("Timed out")), remaining);
    request.on("timeout", () => request.destroy(new Error("Timed out")));
    request.on("error", (error) => {
      clearTimeout(timer);
      reject(error);
    });
    request.end();
  });
}

/** Fetches an address, following redirects only to addresses that pass the same checks. */
async function guardedFetch(
  address: string,
  limit: number,
  rules: FetchRules,
  deadline: number,
): Promise<Fetched> {
  let url = new URL(address);
  for (let hop = 0; ; hop++) {
    const target = await checkedTarget(url, rules);
    const fetched = await fetchOnce(url, target, limit, deadline);
    if (fetched.status >= 300 && fetched.status < 400 && fetched.location) {
      if (hop >= rules.maxRedirects) throw new RefusedAddress("Too many redirects");
      url = new URL(fetched.location, url);
      continue;
    }
    return fetched;
  }
}

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: " " };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === "#") {
      const code = name[1].toLowerCase() === "x" ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code < 0x110000 ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

function attribute(tag: string, name: string): string | undefined {
  const m = new RegExp(`\\b${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, "i").exec(tag);
  return m ? (m[2] ?? m[3] ?? m[4]) : undefined;
}

/** Title, description and picture address of a page, from its Open Graph tags or else its own. */
export function readPageMeta(html: string): { title: string; description: string; image: string } {
  const meta = new Map<string, string>();
  for (const tag of html.match(/<meta\b[^>]*>/gi) ?? []) {
    const key = (attribute(tag, "property") ?? attribute(tag, "name"))?.toLowerCase();
    const content = attribute(tag, "content");
    if (key && content !== undefined && !meta.has(key)) meta.set(key, decodeEntities(content).trim());
  }
  const titleTag = /<title\b[^>]*>([\s\S]*?)<\/title>/i.exec(html)?.[1];
  const clean = (text: string | undefined) => (text ?? "").replace(/\s+/g, " ").trim().slice(0, 300);
  return {
    title: clean(meta.get("og:title") ?? (titleTag === undefined ? undefined : decodeEntities(titleTag))),
    description: clean(meta.get("og:description") ?? meta.get("description")),
    image: meta.get("og:image") ?? meta.get("twitter:image") ?? "",
  };
}

const IMAGE_TYPES = new Set(["image/png", "image/jpeg", "image/gif", "image/webp"]);

/** The preview of a public web page; none when it is not a page or could not be read in time. */
export async function fetchPagePreview(
  address: string,
  rules: FetchRules = DEFAULT_RULES,
): Promise<PagePreview | null> {
  const deadline = Date.now() + rules.timeoutMs;
  const page = await guardedFetch(address, rules.pageBytes, rules, deadline);
  if (page.status !== 200 || !/^text\/html|^application\/xhtml\+xml/i.test(page.type)) return null;
  const meta = readPageMeta(page.body.toString("utf8"));
  let image = "";
  if (meta.image !== "") {
    try {
      const picture = await guardedFetch(
        new URL(meta.image, address).href,
        rules.imageBytes + 1,
        rules,
        deadline,
      );
      const type = picture.type.split(";")[0].trim().toLowerCase();
      if (picture.status === 200 && IMAGE_TYPES.has(type) && picture.body.length <= rules.imageBytes)
        image = `data:${type};base64,${picture.body.toString("base64")}`;
    } catch {
      // A preview without its picture is still a preview.
    }
  }
  if (meta.title === "" && meta.description === "" && image === "") return null;
  return { title: meta.title, description: meta.description, image };
}
