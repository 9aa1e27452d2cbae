import { useEffect, useRef, useState } from "react";
import { WillPopScope, useBuildContext, useRunOnce } from "../../../toolkit";
import { getMediaPermissions } from "../../../platform/mediaPermissions";
import { getWebPageFraming } from "../../../platform/webPage";
import { UiUtils } from "../../../utils/UiUtils";
import { UiViewHelpers } from "../../../utils/uiHelpers";
import { devLog } from "../../../utils/log";
import { watchFrameNavigation } from "./frameNavigation";
import { meetingOrigin } from "./meetingAddress";
import "../merdal/civic.css";
import "./meetings.css";

const PERMISSIONS_TEXT = "Camera and Microphone permissions are required.";
const COVER_DELAY_MS = 500;

interface MeetingState {
  isLoading: boolean;
  permissionsGranted: boolean;
  errorMessage: string | null;
}

/**
 * A meeting page: the video-meeting web page in a frame, once the camera and the microphone are
 * allowed. `role` tells the host's page from the joinee's: the joinee's frame may also play media
 * on its own.
 */
export function MeetingPage({ address, role }: { address: string; role: "host" | "joinee" }) {
  const context = useBuildContext();
  const [state, setState] = useState<MeetingState>({
    isLoading: true,
    permissionsGranted: false,
    errorMessage: null,
  });
  const frame = useRef<HTMLIFrameElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopWatch = useRef<() => void>(() => undefined);
  const origin = meetingOrigin();

  useRunOnce(() => {
    void (async () => {
      const answers = await getMediaPermissions().requestCameraAndMicrophone();
      // An answer that comes after the page closed is dropped.
      if (!context.mounted) return;
      if (answers.camera !== "granted" || answers.microphone !== "granted") {
        setState((s) => ({ ...s, errorMessage: PERMISSIONS_TEXT }));
        return;
      }
      devLog("Meeting", `Page started loading: ${address}`);
      const framing = origin === null ? "refused" : await getWebPageFraming().check(address);
      if (!context.mounted) return;
      if (framing === "refused") {
        setState({
          isLoading: false,
          permissionsGranted: true,
          errorMessage: "Failed to load page: the meeting page cannot be shown here.",
        });
        return;
      }
      setState({ isLoading: true, permissionsGranted: true, errorMessage: null });
    })();
  });

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      stopWatch.current();
    },
    [],
  );

  // The meeting page's console lines, which may carry ids, go to the developer log only (never in a
  // release build), and only from the meeting page's own frame.
  useEffect(() => {
    const hear = (event: MessageEvent) => {
      if (event.origin !== origin || event.source !== frame.current?.contentWindow) return;
      const data = event.data as { kind?: unknown; message?: unknown } | null;
      if (data?.kind === "meeting-console") devLog("Meeting", `Console Message: ${String(data.message)}`);
    };
    window.addEventListener("message", hear);
    return () => window.removeEventListener("message", hear);
  }, [origin]);

  const onLoad = () => {
    devLog("Meeting", `Page finished loading: ${address}`);
    stopWatch.current();
    stopWatch.current = watchFrameNavigation(frame.current, () => {
      if (!context.mounted) return;
      devLog("Meeting", "Page started loading");
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      setState((s) => ({ ...s, isLoading: true, errorMessage: null }));
    });
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (context.mounted) setState((s) => ({ ...s, isLoading: false }));
    }, COVER_DELAY_MS);
  };

  const allow =
    origin === null
      ? ""
      : role === "host"
        ? `camera ${origin}; microphone ${origin}; fullscreen ${origin}`
        : `camera ${origin}; microphone ${origin}; fullscreen ${origin}; autoplay ${origin}`;

  return (
    // The system back leaves the meeting open; the app bar's arrow closes it.
    <WillPopScope onWillPop={() => false}>
      <div className="tv-civic tv-meeting">
        {UiUtils.buildAppBar(context, { title: "Video Conference", showBackButton: true })}
        <div className="tv-meeting__body">
          {state.permissionsGranted && state.errorMessage === null && (
            <iframe
              ref={frame}
              className="tv-meeting__frame"
              title="Video Conference"
              src={address}
              allow={allow}
              allowFullScreen
              referrerPolicy="no-referrer"
              onLoad={onLoad}
            />
          )}
          {/* Under a message the cover stays, without its progress circle to read across. */}
          {state.isLoading &&
            (state.errorMessage === null ? (
              <div className="tv-meeting__cover" role="status" aria-label="Loading">
                {UiViewHelpers.progress({})}
              </div>
            ) : (
              <div className="tv-meeting__cover" />
            ))}
          {state.errorMessage !== null && (
            <p className="tv-meeting__message" role="alert">
              <span className="tv-meeting__message-text">{state.errorMessage}</span>
            </p>
          )}
        </div>
      </div>
    </WillPopScope>
  );
}
