import type { CSSProperties } from "react";
import { useBuildContext } from "../../../toolkit";
import { getSharePlatform } from "../../../platform/share";
import { getTranslatedLabel } from "../../../app/localization/AppLocalization";
import { itemShareLink } from "../../../utils/itemLink";
import { UiDialogs } from "./dialogs/uiDialogs";
import { devLog } from "../../../utils/log";

export function shareMessage(link: string): string {
  return (
    "Exciting find! 🏡 Check out this amazing item I came across.  Let me know what you think! ⭐\n" +
    ` Here are the details:\n${link}.`
  );
}

const sheetStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  background: "var(--tv-background)",
  padding: "8px 0 16px",
};

const rowStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 16,
  width: "100%",
  padding: "14px 20px",
  border: "none",
  background: "transparent",
  textAlign: "start",
  cursor: "pointer",
};

function CopyIcon() {
  return (
    <svg
      width="22"
      height="22"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      aria-hidden
    >
      <rect x="9" y="9" width="12" height="12" rx="2" />
      <path d="M5 15H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v1" />
    </svg>
  );
}

function ShareIcon() {
  return (
    <svg
      width="22"
      height="22"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      aria-hidden
    >
      <circle cx="18" cy="5" r="3" />
      <circle cx="6" cy="12" r="3" />
      <circle cx="18" cy="19" r="3" />
      <path d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4" />
    </svg>
  );
}

/** The bottom sheet of an item's share action: copy its link, or hand it to the device's share sheet. */
export function ShareItemSheet({ slug }: { slug: string }) {
  const context = useBuildContext();
  const link = itemShareLink(slug);

  const copy = async () => {
    try {
      await getSharePlatform().copyText(link);
    } catch (error) {
      devLog("Share", error instanceof Error ? error.message : String(error));
      return;
    }
    // The sheet closes on the next turn, after the clipboard has the link.
    setTimeout(() => {
      if (context.route) context.navigator?.removeRoute(context.route);
      void UiDialogs.showSnackBarMessage(context, getTranslatedLabel("copied"));
    }, 0);
  };

  const share = async () => {
    const outcome = await getSharePlatform().shareText(shareMessage(link));
    if (outcome === "copied") void UiDialogs.showSnackBarMessage(context, getTranslatedLabel("copied"));
  };

  return (
    <div style={sheetStyle}>
      <button type="button" style={rowStyle} onClick={() => void copy()}>
        <CopyIcon />
        <span>{getTranslatedLabel("copylink")}</span>
      </button>
      <button type="button" style={rowStyle} onClick={() => void share()}>
        <ShareIcon />
        <span>{getTranslatedLabel("share")}</span>
      </button>
    </div>
  );
}
