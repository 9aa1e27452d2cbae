import { createHash } from "node:crypto";

// The app's build settings the page's policy must allow; the server reads the same variables the
// app is built with, so one setting moves both.
const DEFAULT_TILE_URL = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";

/** The origin a URL or URL template ("https://{s}.tile.example/{z}/{x}/{y}.png") loads from, as a policy source. */
export function sourceOf(urlTemplate: string | undefined): string | null {
  const match = /^(https?:)\/\/([^/?#]+)/i.exec(urlTemplate?.trim() ?? "");
  if (!match) return null;
  const [, scheme, host] = match;
  if (!host.includes("{")) return `${scheme.toLowerCase()}//${host.toLowerCase()}`;
  // A placeholder in the host ("{s}.tile...") stands for any sub-domain of what follows it.
  const labels = host.split(".");
  const fixed = labels.slice(labels.findLastIndex((l) => l.includes("{")) + 1);
  return fixed.length >= 2 ? `${scheme.toLowerCase()}//*.${fixed.join(".").toLowerCase()}` : null;
}

function inlineHashes(html: string, tag: "script" | "style"): string[] {
  const hashes: string[] = [];
  const pattern = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, "gi");
  for (const [, attrs = "", body] of html.matchAll(pattern)) {
    if (tag === "script" && /\ssrc\s*=/i.test(attrs)) continue;
    if (body.trim() === "") continue;
    hashes.push(`'sha256-${createHash("sha256").update(body, "utf8").digest("base64")}'`);
  }
  return hashes;
}

export interface PolicySettings {
  /** VITE_HOST_URL: the app server, when it is not the origin the page came from. */
  hostUrl?: string;
  /** VITE_MAP_TILE_URL: the map tiles' URL template. */
  mapTileUrl?: string;
  /** VITE_MEETING_HOST and VITE_PORTAL_URL: pages the app shows in a frame. */
  meetingHost?: string;
  portalUrl?: string;
}

export function policySettings(env: NodeJS.ProcessEnv = process.env): PolicySettings {
  return {
    hostUrl: env.VITE_HOST_URL,
    mapTileUrl: env.VITE_MAP_TILE_URL,
    meetingHost: env.VITE_MEETING_HOST,
    portalUrl: env.VITE_PORTAL_URL,
  };
}

/**
 * The content policy of the app's page: its own scripts (and any inline script of its page, by hash),
 * its own styles, pictures from its server and the map tile host, the embedded video player, and
 * nothing may frame it.
 */
export function appContentPolicy(html: string, settings: PolicySettings): string {
  const server = sourceOf(settings.hostUrl);
  // Without a tile setting the demo's tiles come from this server ('self'); a build for another
  // server draws the public tile server's.
  const tiles = sourceOf(settings.mapTileUrl || (settings.hostUrl ? DEFAULT_TILE_URL : undefined));
  const own = ["'self'", ...(server ? [server] : [])];
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'", ...inlineHashes(html, "script")]],
    // The animations and view libraries write inline styles of their own; a style cannot run script.
    ["style-src", ["'self'", "'unsafe-inline'"]],
    // data: and blob: are the app's own small bundled pictures and pictures picked on the device.
    ["img-src", [...own, "data:", "blob:", ...(tiles ? [tiles] : []), "https://img.youtube.com"]],
    ["font-src", ["'self'", "data:"]],
    ["connect-src", own],
    // A video link on an item may point at any web address; media never runs script.
    ["media-src", [...own, "blob:", "https:"]],
    // The meeting page, the state portal and the council's e-services (any site of theirs) show in a
    // frame; the frames get no permission the app does not hand them.
    [
      "frame-src",
      [
        ...own,
        ...[settings.meetingHost, settings.portalUrl].map(sourceOf).filter((s): s is string => s !== null),
        "https:",
        "https://www.youtube-nocookie.com",
      ],
    ],
    ["worker-src", ["'self'", "blob:"]],
    ["manifest-src", ["'self'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'self'"]],
    ["frame-ancestors", ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(" ")}`).join("; ");
}

/** Headers of the app's page on every path it is served at. */
export function appPageHeaders(html: string, settings: PolicySettings): Record<string, string> {
  return {
    "Content-Security-Policy": appContentPolicy(html, settings),
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "strict-origin-when-cross-origin",
    // The page may change with every build; its scripts carry their content hash in their names.
    "Cache-Control": "no-cache",
  };
}

/** Uploaded bytes are served from the app's origin; never let them run as a page. */
export const STORAGE_HEADERS: Record<string, string> = {
  "X-Content-Type-Options": "nosniff",
  "Content-Security-Policy": "sandbox; default-src 'none'; img-src 'self'; media-src 'self'",
};
