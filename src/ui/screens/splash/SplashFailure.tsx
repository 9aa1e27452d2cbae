import { UiUtils } from "../../../utils/UiUtils";
import { SomethingWentWrong } from "../widgets/errors/SomethingWentWrong";

/** The server was reached but did not give what the app needs to start. */
export function SplashFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="tv-splash-failure">
      <div className="tv-splash-failure__picture">
        <SomethingWentWrong />
      </div>
      <p className="tv-splash-failure__text">{UiUtils.getTranslatedLabel("splashLoadFailed")}</p>
      <button type="button" className="tv-splash-failure__retry" onClick={onRetry}>
        {UiUtils.getTranslatedLabel("retry")}
      </button>
    </div>
  );
}
