/*
 * Draws a back button over one video, with the player chosen from the address. The address goes to
 * HelperUtils.checkVideoType together with two builders, one for a video element and one for an
 * embedded frame. The two players are separate components and share no state.
 */
import { useEffect, useRef } from "react";
import { usePop } from "../../../toolkit";
import { HelperUtils } from "../../../utils/HelperUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import { youtubeVideoId } from "./itemDetailRules";

/** The item's video, full screen: a video-site link in its embedded player, any other in a video element. */
export function VideoViewScreen({ videoUrl }: { videoUrl: string }) {
  const pop = usePop();
  return (
    <div className="tv-video-view">
      <button
        type="button"
        className="tv-video-view__back"
        aria-label={UiUtils.getTranslatedLabel("back")}
        onClick={() => pop()}
      >
        {UiUtils.getSvg(AppIcons.arrowLeft, { color: 0xff00b2ca, width: 24, height: 24 })}
      </button>
      <div className="tv-video-view__player">
        {HelperUtils.checkVideoType(
          videoUrl,
          () => (videoUrl !== "" ? <NetworkVideo url={videoUrl} /> : null),
          () => (
            <YoutubePlayerWidget videoUrl={videoUrl} />
          ),
        )}
      </div>
    </div>
  );
}

function NetworkVideo({ url }: { url: string }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    // React has already cleared the ref when this cleanup runs on unmount, so the element is taken
    // now; reading the ref there would find null and pause nothing.
    const el = video.current;
    return () => el?.pause();
  }, []);
  return (
    <video
      ref={video}
      className="tv-video-view__video"
      src={url}
      controls
      playsInline
      preload="metadata"
      data-testid="network-video"
    />
  );
}

/** The video site's own embedded player; an address without a video id shows nothing. */
function YoutubePlayerWidget({ videoUrl }: { videoUrl: string }) {
  const id = youtubeVideoId(videoUrl);
  // Stops before the frame is built, so a missing id never becomes part of the embed address.
  if (!id) return null;
  return (
    <iframe
      className="tv-video-view__embed"
      title="YouTube"
      src={`https://www.youtube-nocookie.com/embed/${id}`}
      allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
      allowFullScreen
    />
  );
}
