import { useBloc, useBlocState, useBuildContext, useRunOnce } from "../../../toolkit";
import {
  FetchAdsListingSubscriptionPackagesCubit,
  FetchAdsListingSubscriptionPackagesFailure,
  FetchAdsListingSubscriptionPackagesInProgress,
  FetchAdsListingSubscriptionPackagesSuccess,
} from "../../../data/cubits/packages/packageCubits";
import { UiUtils } from "../../../utils/UiUtils";
import { FailureView } from "../widgets/errors/FailureView";
import { NoDataFound } from "../widgets/status/NoDataFound";
import { PackageRow } from "./PackageRow";
import "../itemsList/lists.css";
import "./subscriptionPackages.css";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/**
 * The ad packages, as the item page's renewal sheet lists them, with the user's active plans and what
 * is left of them. Opened by a payment notification and by the no-package dialog; it needs no item,
 * so it only shows the packages (renewing an ad stays on that ad's page).
 */
export function SubscriptionPackageListScreen() {
  const context = useBuildContext();
  const cubit = useBloc(FetchAdsListingSubscriptionPackagesCubit);
  const state = useBlocState(cubit);
  useRunOnce(() => void cubit.fetchPackages());

  let body = null;
  if (state instanceof FetchAdsListingSubscriptionPackagesInProgress) {
    body = <div className="tv-list-page__center">{UiUtils.progress()}</div>;
  } else if (state instanceof FetchAdsListingSubscriptionPackagesFailure) {
    body = (
      <div className="tv-list-page__center">
        <FailureView error={state.errorMessage} onRetry={() => void cubit.fetchPackages()} />
      </div>
    );
  } else if (state instanceof FetchAdsListingSubscriptionPackagesSuccess) {
    body =
      state.subscriptionPackages.length === 0 ? (
        <div className="tv-list-page__center">
          <NoDataFound onTap={() => void cubit.fetchPackages()} />
        </div>
      ) : (
        <ul className="tv-list-page__scroll tv-packages">
          {state.subscriptionPackages.map((pkg, index) => (
            <li key={`${pkg.id}-${index}`}>
              <PackageRow pkg={pkg} />
            </li>
          ))}
        </ul>
      );
  }

  return (
    <div className="tv-list-page tv-packages-page">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: t("adPackages") })}
      <div className="tv-list-page__body">{body}</div>
    </div>
  );
}

// The package holder is app-wide, so the page provides nothing of its own.
SubscriptionPackageListScreen.page = () => <SubscriptionPackageListScreen />;
