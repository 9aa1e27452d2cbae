import { useState, type ReactNode } from "react";
import { UiUtils } from "../../../utils/UiUtils";

/** The broken-picture mark shown where a picture could not be loaded. */
export function BrokenImageIcon({ size = 36 }: { size?: number }) {
  return (
    <svg
      className="tv-broken-image"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="img"
      aria-label={UiUtils.getTranslatedLabel("brokenImage")}
      fill="currentColor"
    >
      <path d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z" />
    </svg>
  );
}

/** A picture from the network that fills its box; only a failed load shows `fallback` in its place. */
export function WebPicture({ src, fallback, alt = "" }: { src: string; fallback: ReactNode; alt?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src || src === "")
    return <span className="tv-web-picture tv-web-picture--failed">{fallback}</span>;
  return (
    <img className="tv-web-picture" src={src} alt={alt} decoding="async" onError={() => setFailed(src)} />
  );
}
