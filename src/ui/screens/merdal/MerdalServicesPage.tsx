/*
 * Loads a list of services through a cubit and shows the active ones as buttons, each opening its
 * address in a web view route. The page asks the cubit once, then picks its body from the class of
 * the cubit's current state: spinner, failure view, list, or the no-services text. The `page`
 * builder wraps the screen in no provider, so the cubit has to come from further up the tree.
 */
import { useState } from "react";
import { pageRoute, Navigator, useBloc, useBlocState, useBuildContext, useRunOnce } from "../../../toolkit";
import {
  FetchServiceFailure,
  FetchServiceInProgress,
  FetchServiceSuccess,
  MerdalServiceCubit,
  NO_SERVICES,
} from "../../../data/cubits/merdal/MerdalServiceCubit";
import type { ServiceModel } from "../../../data/model/merdal/ServiceModel";
import { UiUtils } from "../../../utils/UiUtils";
import { UiViewHelpers } from "../../../utils/uiHelpers";
import { FailureView } from "../widgets/errors/FailureView";
import { WebViewPage } from "../widgets/webView/WebViewPage";
import "./civic.css";
import "./merdal.css";

function ServiceIcon({ icon }: { icon: string | null }) {
  const [failed, setFailed] = useState(false);
  // Null and "" both mean that no picture was given. Catching them here keeps an `img` with an
  // empty source out of the page, so `onError` is left for addresses that were given but do not
  // load.
  if (icon === null || icon === "") {
    return (
      <span className="tv-service__icon tv-service__icon--office" aria-hidden="true">
        <svg width="32" height="32" viewBox="0 0 24 24">
          <path
            d="M4 21V5l8-3v19M12 21h8V9l-8-3"
            fill="none"
            stroke="currentColor"
            strokeWidth="1.8"
            strokeLinejoin="round"
          />
          <path d="M7 8h2M7 12h2M7 16h2M15 12h2M15 16h2" stroke="currentColor" strokeWidth="1.8" />
        </svg>
      </span>
    );
  }
  if (failed) return <span className="tv-service__icon tv-service__icon--failed" aria-hidden="true" />;
  return (
    <img
      className="tv-service__icon"
      src={icon}
      alt=""
      width={60}
      height={60}
      onError={() => setFailed(true)}
    />
  );
}

/** The council's online services; a tap opens the service's page in the app. */
export function MerdalServicesPage() {
  const context = useBuildContext();
  const cubit = useBloc(MerdalServiceCubit);
  const state = useBlocState(cubit);
  useRunOnce(() => void cubit.fetchServices());

  const open = (service: ServiceModel) =>
    void Navigator.of(context).push(
      pageRoute(() => <WebViewPage url={service.url} title={service.title} />, { kind: "material" }),
    );

  let body;
  if (state instanceof FetchServiceInProgress) {
    body = (
      <div className="tv-civic__center" role="status" aria-label="Loading">
        {UiViewHelpers.progress({})}
      </div>
    );
  } else if (state instanceof FetchServiceFailure) {
    body = <FailureView error={state.errorMessage} message={state.errorMessage} />;
  } else if (state instanceof FetchServiceSuccess) {
    // Inactive services are dropped before the keys are handed out, so the index counts visible
    // rows: active, inactive, active gives keys 0 and 1.
    body = (
      <ul className="tv-service-list">
        {state.services
          .filter((service) => service.isActive)
          .map((service, i) => (
            <li key={i}>
              <button type="button" className="tv-civic__card tv-service" onClick={() => open(service)}>
                <ServiceIcon icon={service.icon} />
                <span className="tv-service__title">{service.title}</span>
              </button>
            </li>
          ))}
      </ul>
    );
  } else {
    // Any state class not tested above lands here, so a state added to the cubit shows this text
    // until it gets its own branch.
    body = <p className="tv-civic__center">{NO_SERVICES}</p>;
  }

  return (
    <div className="tv-civic">
      {UiUtils.buildAppBar(context, { title: "Way To ZUrada", showBackButton: true })}
      <div className="tv-civic__scroll">{body}</div>
    </div>
  );
}

MerdalServicesPage.page = () => <MerdalServicesPage />;
