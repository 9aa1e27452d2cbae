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
  /** Host of the video-meeting web page. */
  meetingHost: (env.VITE_MEETING_HOST as string | undefined) || "meet.tavolin.example",
  /** The state's local-government portal, opened in a tab. */
  portalUrl: (env.VITE_PORTAL_URL as string | undefined) || "https://portal.tavolin.example/",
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
  get baseUrl(): string {
    return `${checkHost(this.hostUrl)}api/`;
  },
};

/** The server address with a trailing "/" added when it has none. */
export function checkHost(host: string): string {
  return host.endsWith("/") ? host : `${host}/`;
}
