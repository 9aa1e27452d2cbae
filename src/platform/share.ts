import { Share } from "@capacitor/share";
import { devLog } from "../utils/log";

/** What came of a share: the device's sheet took it, the text went to the clipboard instead, or nothing. */
export type ShareOutcome = "shared" | "copied" | "dismissed";

export interface SharePlatform {
  copyText(text: string): Promise<void>;
  /** Opens the device's share sheet with the text; without one, copies the text. */
  shareText(text: string): Promise<ShareOutcome>;
}

async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  // Pages served over plain http have no clipboard API; the old selection route still works there.
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  document.body.appendChild(area);
  area.select();
  try {
    if (!document.execCommand("copy")) throw new Error("The clipboard refused the text");
  } finally {
    area.remove();
  }
}

/** Capacitor's Share plugin: the Android share sheet in the app, navigator.share in a browser. */
export const deviceShare: SharePlatform = {
  copyText,
  async shareText(text) {
    const { value: canShare } = await Share.canShare();
    if (!canShare) {
      await copyText(text);
      return "copied";
    }
    try {
      await Share.share({ text });
      return "shared";
    } catch (error) {
      // Closing the sheet without choosing an app rejects as well; there is nothing to show for it.
      devLog("Share", error instanceof Error ? error.message : String(error));
      return "dismissed";
    }
  },
};

let current: SharePlatform = deviceShare;

export function getSharePlatform(): SharePlatform {
  return current;
}

/** Swaps the implementation (tests hand in a fake). */
export function setSharePlatform(platform: SharePlatform): void {
  current = platform;
}
