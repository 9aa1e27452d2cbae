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
