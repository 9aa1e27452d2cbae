import { useEffect, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { BrowserLocalNotifications, getLocalNotifications } from "../../../platform/localNotifications";
import { UiUtils } from "../../../utils/UiUtils";
import "./notificationBanner.css";

/** How long a notification stays in the page before it goes by itself. */
const BANNER_MS = 8000;

const none: readonly never[] = [];

/**
 * The browser's local notifications, shown over every page: the newest one, tappable (it opens what
 * it is about) and closable. A native build's notifications are the system's, and this shows nothing.
 */
export function LocalNotificationBanner() {
  const service = getLocalNotifications();
  const browser = service instanceof BrowserLocalNotifications ? service : null;
  const shown = useSyncExternalStore(
    (notify) => browser?.watch(notify) ?? (() => {}),
    () => browser?.current() ?? none,
  );
  const newest = shown[0];
  useEffect(() => {
    if (!browser || !newest) return;
    const timer = setTimeout(() => browser.dismiss(newest.id), BANNER_MS);
    return () => clearTimeout(timer);
  }, [browser, newest]);
  if (!browser || !newest) return null;
  return createPortal(
    <div className="tv-push-banner" role="status">
      <button type="button" className="tv-push-banner__open" onClick={() => browser.tap(newest.id)}>
        {newest.bigPicture ? (
          <span className="tv-push-banner__picture">
            {UiUtils.getImage(newest.bigPicture, "cover", { width: 44, height: 44 })}
          </span>
        ) : null}
        <span className="tv-push-banner__text">
          <span className="tv-push-banner__title" dir="auto">
            {newest.title}
          </span>
          <span className="tv-push-banner__body" dir="auto">
            {newest.body}
          </span>
        </span>
      </button>
      <button
        type="button"
        className="tv-push-banner__close"
        aria-label={UiUtils.getTranslatedLabel("close")}
        onClick={() => browser.dismiss(newest.id)}
      >
        <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </div>,
    // Inside the app's root, so it takes the theme and the text direction.
    document.querySelector(".tv-app") ?? document.body,
  );
}
