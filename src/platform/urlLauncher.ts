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

export function getUrlLauncher(): UrlLauncher {
  return current;
}

/** Swaps the implementation (tests hand in a fake). */
export function setUrlLauncher(launcher: UrlLauncher): void {
  current = launcher;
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
export async function openExternalLink(url: string): Promise<boolean> {
  if (!isOpenableLink(url)) return false;
  return current.launch(url);
}
