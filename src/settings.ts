// Build settings. Each comes from a VITE_* variable so a production build can point at the council's
// real server; the defaults work against the local server started by `npm start`.

const env = import.meta.env;

function originDefault(): string {
  // The local server serves the app and the API from one origin, so by default the app talks to
  // whatever host it was loaded from.
  if (typeof window !== "undefined" && window.location?.origin && window.location.origin !== "null") {
    return window.location.origin;
  }
  return "http://localhost:8080";
}

let hostOverride: string | undefined;

const PUBLIC_TILE_URL = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";

export const AppSettings = {
  appName: "Tavolin",
  get hostUrl(): string {
    return hostOverride ?? ((env.VITE_HOST_URL as string | undefined) || originDefault());
  },
  /** Points the app at another server (tests start one on a free port); `hostUrl: undefined` undoes it. */
  configure(options: { hostUrl?: string }): void {
    hostOverride = options.hostUrl;
  },
  /** Domain used in shared item links ("https://<domain>/product-details/<slug>"). */
  shareNavigationWebUrl: (env.VITE_SITE_DOMAIN as string | undefined) || "tavolin.example",
  /**
   * Where the video-meeting web page lives (its views follow as "/#/host?..." and "/#/joinee?...").
   * By default the local server's stand-in page.
   */
  get meetingHost(): string {
    return ((env.VITE_MEETING_HOST as string | undefined) || `${checkHost(this.hostUrl)}meet`).replace(
      /\/+$/,
      "",
    );
  },
  /** The state's local-government portal, opened in a tab; by default the local server's stand-in. */
  get portalUrl(): string {
    return (env.VITE_PORTAL_URL as string | undefined) || `${checkHost(this.hostUrl)}portal/`;
  },
  cloud: {
    projectId: (env.VITE_CLOUD_PROJECT_ID as string | undefined) || "tavolin-local",
    apiKey: (env.VITE_CLOUD_API_KEY as string | undefined) || "",
  },
  /**
   * The demo account's phone number and its fixed code: the sign-in screen offers them only while
   * the server runs in demo mode, and the server takes the code only then and only for that number.
   */
  demo: {
    phoneNumber: (env.VITE_DEMO_PHONE_NUMBER as string | undefined) || "5550142371",
    otp: (env.VITE_DEMO_OTP as string | undefined) || "408317",
  },
  /**
   * The map tiles' URL template. A build for the council's own server (VITE_HOST_URL set) draws the
   * public tile server's map; the demo, served by the local server, draws that server's own plain
   * tiles, so its maps show the Merdal with no other network. Markers, circles and gestures work
   * without tiles; the local server's page policy allows the same setting's host.
   */
  get mapTileUrl(): string {
    const chosen = env.VITE_MAP_TILE_URL as string | undefined;
    if (chosen) return chosen;
    return env.VITE_HOST_URL ? PUBLIC_TILE_URL : `${checkHost(this.hostUrl)}demo-tiles/{z}/{x}/{y}.svg`;
  },
  /** Place values of the council this build serves. */
  places: {
    /** The one state the place pickers offer: the states list is always searched for this name. */
    stateName: (env.VITE_PICKER_STATE_NAME as string | undefined) || "Kerala",
    /** The state whose Merdals the profile form offers. */
    merdalStateId: positiveInt(env.VITE_MERDAL_STATE_ID as string | undefined) ?? 4028,
    /** Where demo mode keeps every resident (it has no area). */
    demoPlace: {
      country: (env.VITE_DEMO_COUNTRY as string | undefined) || "India",
      state: (env.VITE_DEMO_STATE as string | undefined) || "Gujarat",
      city: (env.VITE_DEMO_CITY as string | undefined) || "Bhuj",
      latitude: finite(env.VITE_DEMO_LATITUDE as string | undefined) ?? 23.2533,
      longitude: finite(env.VITE_DEMO_LONGITUDE as string | undefined) ?? 69.6693,
    },
  },
  get baseUrl(): string {
    return `${checkHost(this.hostUrl)}api/`;
  },
};

function positiveInt(text: string | undefined): number | undefined {
  const value = text ? Number(text) : NaN;
  return Number.isInteger(value) && value > 0 ? value : undefined;
}

function finite(text: string | undefined): number | undefined {
  const value = text ? Number(text) : NaN;
  return Number.isFinite(value) ? value : undefined;
}

/** The server address with a trailing "/" added when it has none. */
export function checkHost(host: string): string {
  return host.endsWith("/") ? host : `${host}/`;
}
