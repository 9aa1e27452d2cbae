/*
 * Plays two outside sites inside the app's own server: a meeting page that reads its role and
 * meeting id from the address in the browser, and a small portal built from a fixed table of
 * services. The handlers assemble HTML from the strings and helpers here and send it through
 * page(), which adds the content policy and says who may frame the result. The pension page is the
 * exception: it forbids framing, so it sets its own headers. Styles and script are separate routes
 * because the policies allow them from the page's own origin but not inline.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { pathParams, query } from "../lib/schemas";
import { policySettings, sourceOf } from "../lib/security";

// Pages of the outside world that the app frames, which the local server plays: the video-meeting
// web page (its host and joinee views) and the state's local-government portal with its e-services.
// They sit at the build settings' default addresses (the app's own origin, "/meet" and "/portal/").

const esc = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!,
  );

/** Who may frame these pages: the app's own origin, and its server when the app is built to call another. */
function frameAncestors(): string {
  // The setting is read again for each page sent, so the header follows its current value.
  const server = sourceOf(policySettings().hostUrl);
  // Without a server source the list is just 'self'; with one, the source follows it after a
  // space, as the directive expects.
  return ["'self'", ...(server ? [server] : [])].join(" ");
}

/**
 * Sends one framable HTML page. The caller's policy comes first and the framing rules are
 * appended, so `policy` must not end in a semicolon or name those directives itself.
 * frame-ancestors, base-uri and form-action do not fall back to default-src, which is why they are
 * spelled out. `extra` is spread last, so a header given there under the same name replaces the
 * common one.
 */
function page(reply: FastifyReply, html: string, policy: string, extra: Record<string, string> = {}) {
  return reply
    .headers({
      "Content-Security-Policy": `${policy}; frame-ancestors ${frameAncestors()}; base-uri 'none'; form-action 'none'`,
      "X-Content-Type-Options": "nosniff",
      "Referrer-Policy": "no-referrer",
      "Cache-Control": "no-cache",
      ...extra,
    })
    .type("text/html; charset=utf-8")
    .send(html);
}

/**
 * One sheet serves both sites: the video and #status rules matter to the meeting page, the header
 * and cards to both.
 */
const STYLE = `
  body { margin: 0; font-family: system-ui, sans-serif; background: #f4f6f8; color: #14181c; }
  header { background: #0b5563; color: #fff; padding: 16px; }
  header h1 { margin: 0; font-size: 20px; }
  .content { padding: 16px; display: grid; gap: 12px; }
  .card { background: #fff; border-radius: 12px; padding: 14px; border: 1px solid #dde3e8; }
  a { color: #0b5563; font-weight: 600; }
  dl { margin: 0; display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; }
  dt { font-weight: 700; }
  dd { margin: 0; overflow-wrap: anywhere; }
  video { width: 100%; border-radius: 12px; background: #1c2329; aspect-ratio: 4 / 3; object-fit: cover; }
  #status { color: #4a5560; }
`;

/**
 * The script looks up preview, status, role and meeting by id without checking for null, so these
 * ids must change together with MEETING_JS. It sits at the end of the body so that the elements
 * exist when it runs. `muted` lets the preview start by itself and keeps the user from hearing
 * their own microphone, since the stream carries audio too.
 */
const MEETING_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tavolin Meet</title><link rel="stylesheet" href="meet.css"></head>
<body><header><h1>Tavolin Meet</h1></header>
<div class="content">
  <video id="preview" autoplay muted playsinline aria-label="Your camera"></video>
  <p id="status" role="status">Starting the camera…</p>
  <div class="card"><dl>
    <dt>Role</dt><dd id="role">-</dd>
    <dt>Meeting id</dt><dd id="meeting">-</dd>
  </dl></div>
</div>
<script src="meet.js"></script></body></html>`;

// Reads the view and the meeting's id from the address's fragment ("#/host?hostId=ward4-grama-sabha",
// "#/joinee?meetingId=ward4-grama-sabha": the host and the residents meet under the same id); every
// value is shown as text, never as markup.
const MEETING_JS = `(function () {
  var hash = location.hash.replace(/^#/, "");
  var view = hash.split("?")[0];
  var params = new URLSearchParams(hash.indexOf("?") >= 0 ? hash.slice(hash.indexOf("?") + 1) : "");
  var role = view === "/host" ? "Host" : view === "/joinee" ? "Joinee" : "Unknown";
  var meeting = (role === "Host" ? params.get("hostId") : params.get("meetingId")) || "";
  document.getElementById("role").textContent = role;
  document.getElementById("meeting").textContent = meeting;
  function say(text) {
    document.getElementById("status").textContent = text;
    if (parent !== window) parent.postMessage({ kind: "meeting-console", message: text }, "*");
  }
  if (!navigator.mediaDevices || !navigator.mediaDevices.getUserMedia) { say("No camera on this device."); return; }
  navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then(function (stream) {
    document.getElementById("preview").srcObject = stream;
    say(role === "Host" ? "You are hosting the meeting." : "You have joined the meeting.");
  }, function (error) { say("The camera is not available: " + error.name); });
})();`;

/**
 * `title` and `text` are plain text, escaped when a page is built. `slug` goes into the link as it
 * stands, so keep it to characters that need no escaping in a URL or an attribute, such as
 * lower-case letters and hyphens.
 */
interface PortalService {
  slug: string;
  title: string;
  text: string;
}

/**
 * Each entry yields both a link on the portal's front page, in this order, and a page of its own.
 * Slugs must be unique, since the lookup stops at the first match.
 */
const PORTAL_SERVICES: PortalService[] = [
  {
    slug: "property-tax",
    title: "Property Tax",
    text: "Pay the building tax of the current half-year, or print a receipt.",
  },
  {
    slug: "certificates",
    title: "Birth and Death Certificates",
    text: "Search the registers and download a certified copy.",
  },
  {
    slug: "building-permit",
    title: "Building Permit",
    text: "Apply for a permit and follow the application's status.",
  },
  {
    slug: "trade-licence",
    title: "Trade Licence",
    text: "Renew a licence for a shop or a small enterprise.",
  },
];

/**
 * Escapes the title but inserts `body` as markup, so callers escape any text they put in it.
 */
function portalPage(title: string, body: string): string {
  // The stylesheet's path is absolute because the pages sit at different depths, "/portal/" and
  // "/portal/services/...".
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title>
<link rel="stylesheet" href="/portal/portal.css"></head>
<body><header><h1>${esc(title)}</h1></header><div class="content">${body}</div></body></html>`;
}

export default async function standInPages(app: FastifyInstance): Promise<void> {
  // What is not listed falls back to 'none', so the meeting script cannot fetch or open a socket.
  const meetingPolicy =
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; media-src 'self' blob: mediastream:";
  // With no script-src, the portal's pages run no script at all.
  const portalPolicy = "default-src 'none'; style-src 'self'; img-src 'self' data:";
  // The header limits the devices to the page's own origin; a frame on another origin still needs
  // them granted through its `allow` attribute.
  const camera = { "Permissions-Policy": "camera=(self), microphone=(self), fullscreen=(self)" };
  // The pages read nothing of the address but their path.
  const none = { schema: { querystring: query() } };

  // The page links "meet.css" and "meet.js" relatively, so it needs the trailing slash: from
  // "/meet" they would resolve to "/meet.js", not "/meet/meet.js". Browsers carry the fragment
  // across the redirect, so the role and id survive.
  app.get("/meet", none, async (_req, reply) => reply.redirect("/meet/"));
  app.get("/meet/", none, async (_req, reply) => page(reply, MEETING_HTML, meetingPolicy, camera));
  // With nosniff a browser runs the script only under a JavaScript type, so the type has to stay.
  app.get("/meet/meet.js", none, async (_req, reply) =>
    reply.type("text/javascript; charset=utf-8").header("X-Content-Type-Options", "nosniff").send(MEETING_JS),
  );
  app.get("/meet/meet.css", none, async (_req, reply) => reply.type("text/css; charset=utf-8").send(STYLE));
  app.get("/portal/portal.css", none, async (_req, reply) =>
    reply.type("text/css; charset=utf-8").send(STYLE),
  );

  app.get("/portal/", none, async (_req, reply) => {
    // The "property-tax" entry, for example, becomes a card linking to
    // "/portal/services/property-tax".
    const links = PORTAL_SERVICES.map(
      (s) =>
        `<div class="card"><a href="/portal/services/${s.slug}">${esc(s.title)}</a><p>${esc(s.text)}</p></div>`,
    ).join("");
    return page(
      reply,
      portalPage(
        "Zurada · Local Self Government",
        `<p>Online services of the councils of the state.</p>${links}`,
      ),
      portalPolicy,
    );
  });
  app.get("/portal", none, async (_req, reply) => reply.redirect("/portal/"));

  const service = { schema: { params: pathParams("slug"), querystring: query() } };
  app.get<{ Params: { slug: string } }>("/portal/services/:slug", service, async (req, reply) => {
    // Inside the handler `service` is the table entry and hides the route options of the same
    // name. The match is exact, so "Property-Tax" finds nothing.
    const service = PORTAL_SERVICES.find((s) => s.slug === req.params.slug);
    if (!service) return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    const body = `<div class="card"><p>${esc(service.text)}</p><p>Sign in with your citizen id to continue.</p></div>
<p><a href="/portal/">All services</a></p>`;
    return page(reply, portalPage(service.title, body), portalPolicy);
  });

  // An outside site that refuses to be shown inside another page, as many government sites do.
  app.get("/portal/pension", none, async (_req, reply) =>
    reply
      .headers({
        "Content-Security-Policy": `${portalPolicy}; frame-ancestors 'none'`,
        "X-Frame-Options": "DENY",
        "X-Content-Type-Options": "nosniff",
      })
      .type("text/html; charset=utf-8")
      .send(
        portalPage(
          "Social Security Pension",
          `<div class="card"><p>Check the status of a pension.</p></div>`,
        ),
      ),
  );
}
