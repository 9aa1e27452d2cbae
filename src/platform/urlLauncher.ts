/** Opens links that belong to another app on the device (phone calls, text messages). */
export interface UrlLauncher {
  /** False when nothing on the device could take the link. */
  launch(url: string): Promise<boolean>;
}

/**
 * A link followed from the page: the browser hands tel: and sms: to the phone's dialer or
 * messages app, and the Android shell passes them on as an intent. Neither tells the page
 * whether an app took it, so a followed link counts as launched.
 */
export const browserUrlLauncher: UrlLauncher = {
  async launch(url) {
    if (!isOpenableLink(url)) return false;
    // A web address opens beside the app, never in place of it.
    if (/^https?:/i.test(url)) {
      window.open(url, "_blank", "noopener,noreferrer");
      return true;
    }
    const link = document.createElement("a");
    link.href = url;
    link.rel = "noopener";
    link.click();
    return true;
  },
};

let current: UrlLauncher = browserUrlLauncher;

/**
 * Every caller goes through this door, which refuses a link of any kind but web, mail, phone and
 * text-message addresses before an implementation sees it, so no caller can open `javascript:` or
 * `file:` addresses, whichever implementation is in place.
 */
const guardedLauncher: UrlLauncher = {
  launch(url) {
    if (!isOpenableLink(url)) return Promise.resolve(false);
    return current.launch(url);
  },
};

export function getUrlLauncher(): UrlLauncher {
  return guardedLauncher;
}

/** Swaps the implementation (tests hand in a fake). */
export function setUrlLauncher(launcher: UrlLauncher): void {
  // Handing back the door itself (a test restoring what `getUrlLauncher` gave it) keeps the
  // implementation behind it, rather than a door that opens onto itself.
  if (launcher !== guardedLauncher) current = launcher;
}

/** The kinds of link the app hands on from server data; anything else (javascript:, data:, file:...) is refused. */
const OUTSIDE_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:", "sms:"]);

/** The scheme of a link ("https:", "tel:", ...), or none when the text is not a link. */
export function linkScheme(url: string): string | null {
  try {
    return new URL(url.trim()).protocol.toLowerCase();
  } catch {
    return null;
  }
}

export function isOpenableLink(url: string): boolean {
  return OUTSIDE_SCHEMES.has(linkScheme(url) ?? "");
}

/**
 * Opens a link that came from the server (a slider's link, a web page address) in the browser or the
 * app that handles it. Returns false, and opens nothing, for a link of any other kind.
 */
export function openExternalLink(url: string): Promise<boolean> {
  return guardedLauncher.launch(url);
}
