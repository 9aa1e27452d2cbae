/*
 * Draws a labelled icon button and hands each click to the caller; it reads no location itself.
 * The svg is hidden from assistive technology, so the translated aria-label is the button's only
 * name, and the path takes its colour from the button's text colour.
 */
import { UiUtils } from "../../../utils/UiUtils";
import "./myLocationButton.css";

/** The map's round-cornered "my location" button; each map places it with its own class. */
export function MyLocationButton({ className, onPressed }: { className: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      className={`tv-my-location ${className}`}
      aria-label={UiUtils.getTranslatedLabel("myLocation")}
      onClick={onPressed}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path
          fill="currentColor"
          d="M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.94 3A8.99 8.99 0 0 0 13 3.06V1h-2v2.06A8.99 8.99 0 0 0 3.06 11H1v2h2.06A8.99 8.99 0 0 0 11 20.94V23h2v-2.06A8.99 8.99 0 0 0 20.94 13H23v-2h-2.06zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z"
        />
      </svg>
    </button>
  );
}
