// The translation look-up itself, not UiUtils: the splash shows this view, so it is part of the first load.
import { getTranslatedLabel } from "../../../../app/localization/AppLocalization";
import { classifyFailure } from "../../../../data/helper/failureKind";
import { NoInternet } from "../status/NoInternet";
import { useBackOnline } from "../status/useBackOnline";
import { SomethingWentWrong } from "./SomethingWentWrong";
import "./SomethingWentWrong.css";

interface FailureViewProps {
  error: unknown;
  /**
   * Loads again. A screen that cannot load again in place passes none: it then offers no retry and
   * does not try again by itself when the connection is back.
   */
  onRetry?: () => void;
  /** The screen's own words for a failure other than a lost connection, under the picture. */
  message?: string;
  /** "error" draws those words in the error colour, for screens whose failure reads in red. */
  tone?: "error";
}

/**
 * What a view shows when its data could not load: the no-connection page when the connection was
 * the cause (it also retries by itself once the connection is back), else the something-went-wrong
 * picture with the screen's own words, if it has any; both offer a retry where the screen can load again.
 */
export function FailureView({ error, onRetry, message, tone }: FailureViewProps) {
  const kind = classifyFailure(error);
  useBackOnline(() => onRetry?.(), kind === "offline" && onRetry !== undefined);
  if (kind === "offline") return <NoInternet onRetry={onRetry} />;
  return (
    <div className="tv-failure">
      <SomethingWentWrong>
        {message !== undefined && message !== "" && (
          // The words may be the server's, in any language: they set their own direction.
          <p
            dir="auto"
            className={tone === "error" ? "tv-failure__text tv-failure__text--error" : "tv-failure__text"}
          >
            {message}
          </p>
        )}
      </SomethingWentWrong>
      {onRetry && (
        <button type="button" className="tv-no-internet__retry" onClick={onRetry}>
          {getTranslatedLabel("retry")}
        </button>
      )}
    </div>
  );
}
