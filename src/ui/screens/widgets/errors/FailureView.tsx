// The translation look-up itself, not UiUtils: the splash shows this view, so it is part of the first load.
import { getTranslatedLabel } from "../../../../app/localization/AppLocalization";
import { classifyFailure } from "../../../../data/helper/failureKind";
import { NoInternet } from "../status/NoInternet";
import { useBackOnline } from "../status/useBackOnline";
import { SomethingWentWrong } from "./SomethingWentWrong";
import "./SomethingWentWrong.css";

/**
 * What a view shows when its data could not load: the no-connection page when the connection was
 * the cause (it also retries by itself once the connection is back), else the something-went-wrong
 * picture; both offer a retry.
 */
export function FailureView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const kind = classifyFailure(error);
  useBackOnline(onRetry, kind === "offline");
  if (kind === "offline") return <NoInternet onRetry={onRetry} />;
  return (
    <div className="tv-failure">
      <SomethingWentWrong />
      <button type="button" className="tv-no-internet__retry" onClick={onRetry}>
        {getTranslatedLabel("retry")}
      </button>
    </div>
  );
}
