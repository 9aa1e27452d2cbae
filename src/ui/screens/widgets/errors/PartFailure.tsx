import { classifyFailure } from "../../../../data/helper/failureKind";
import { getTranslatedLabel } from "../../../../app/localization/AppLocalization";
import { useBackOnline } from "../status/useBackOnline";
import "./PartFailure.css";

/**
 * One part of a page that could not load (its data or its code), in the part's own place: why, and a
 * retry. When the connection was the cause it also tries again by itself once the connection is back,
 * so the rest of the page never has to be reopened.
 */
export function PartFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const offline = classifyFailure(error) === "offline";
  useBackOnline(onRetry, offline);
  return (
    <div className="tv-part-failure" role="alert">
      <p className="tv-part-failure__text">
        {getTranslatedLabel(offline ? "partLoadFailedOffline" : "partLoadFailed")}
      </p>
      <button type="button" className="tv-part-failure__retry" onClick={onRetry}>
        {getTranslatedLabel("retry")}
      </button>
    </div>
  );
}
