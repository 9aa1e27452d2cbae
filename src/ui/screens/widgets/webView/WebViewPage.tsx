import { useEffect, useRef, useState } from "react";
import { useBuildContext, useRunOnce } from "../../../../toolkit";
import { getWebPageFraming, type FramingAnswer } from "../../../../platform/webPage";
import { openExternalLink } from "../../../../platform/urlLauncher";
import { UiUtils } from "../../../../utils/UiUtils";
import { UiViewHelpers } from "../../../../utils/uiHelpers";
import { devLog } from "../../../../utils/log";
import "./webView.css";

export const COVER_DELAY_MS = 500;
export const REFUSED_TEXT = "This page cannot be shown inside the app.";
export const OPEN_IN_BROWSER = "Open in the browser";

const SANDBOX = "allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads";

/**
 * The frame's sandbox: the page runs its scripts but cannot move the app away. An outside page keeps
 * its own origin (its sign-in, its storage); a page of the app's own origin does not, as scripts and
 * the same origin together would let it lift its own sandbox.
 */
export function frameSandbox(address: string): string {
  return new URL(address).origin === window.location.origin ? SANDBOX : `${SANDBOX} allow-same-origin`;
}

function webAddress(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "https:" || parsed.protocol === "http:" ? parsed.href : null;
  } catch {
    return null;
  }
}

/**
 * One web address under a title bar, with a loading cover until it has loaded. A page that refuses
 * to be shown inside another page gets a way to open it in the browser instead of a blank frame.
 */
export function WebViewPage({ url, title }: { url: string; title: string }) {
  const context = useBuildContext();
  const [address] = useState(() => webAddress(url));
  const [framing, setFraming] = useState<FramingAnswer | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useRunOnce(() => {
    if (address === null) {
      setFraming("refused");
      setIsLoading(false);
      return;
    }
    devLog("Web page", `Page started loading: ${address}`);
    void getWebPageFraming()
      .check(address)
      .then((answer) => {
        if (!context.mounted) return;
        setFraming(answer);
        if (answer === "refused") setIsLoading(false);
      });
  });

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onLoad = () => {
    devLog("Web page", `Page finished loading: ${address}`);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (context.mounted) setIsLoading(false);
    }, COVER_DELAY_MS);
  };

  const openOutside = () => void (address !== null && openExternalLink(address));
  const outsideButton = (
    <button type="button" className="tv-webview__outside" onClick={openOutside} disabled={address === null}>
      {OPEN_IN_BROWSER}
    </button>
  );

  return (
    <div className="tv-webview">
      {UiUtils.buildAppBar(context, {
        title,
        // Where the app cannot tell whether the site allows it, the way out is always at hand.
        actions: framing === "unknown" ? outsideButton : undefined,
      })}
      <div className="tv-webview__body">
        {framing === "refused" ? (
          <div className="tv-webview__refused">
            <p>{REFUSED_TEXT}</p>
            {outsideButton}
          </div>
        ) : (
          framing !== null && (
            <iframe
              className="tv-webview__frame"
              title={title}
              src={address ?? undefined}
              // No device permission either.
              sandbox={address === null ? SANDBOX : frameSandbox(address)}
              allow="camera 'none'; microphone 'none'; geolocation 'none'"
              referrerPolicy="strict-origin-when-cross-origin"
              onLoad={onLoad}
            />
          )
        )}
        {isLoading && (
          <div className="tv-webview__cover" role="status" aria-label="Loading">
            {UiViewHelpers.progress({})}
          </div>
        )}
      </div>
    </div>
  );
}
