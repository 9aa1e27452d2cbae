import { useEffect } from "react";
import { BlocBuilder, useBloc, useBuildContext } from "../../../toolkit";
import { kinds, required } from "../../../navigation/routeArgs";
import {
  ProfileSettingCubit,
  ProfileSettingFetchFailure,
  ProfileSettingFetchProgress,
  ProfileSettingFetchSuccess,
  type ProfileSettingState,
} from "../../../data/cubits/settings/ProfileSettingCubit";
import { UiUtils } from "../../../utils/UiUtils";
import { FailureView } from "../widgets/errors/FailureView";
import { HtmlContent } from "../widgets/html/HtmlContent";
import "./settingsPages.css";

/** The page body for a state of the information page's holder. */
function contentWidget(state: ProfileSettingState) {
  if (state instanceof ProfileSettingFetchProgress) {
    return <div className="tv-settings-page__center">{UiUtils.progress({})}</div>;
  }
  if (state instanceof ProfileSettingFetchSuccess) {
    return <HtmlContent html={state.data} className="tv-settings-page__html" />;
  }
  if (state instanceof ProfileSettingFetchFailure) {
    // No retry in place: opening the page again fetches again.
    return <FailureView error={state.errorMessage} message={state.errorMessage} />;
  }
  return null;
}

/** One information page (about us, terms, privacy policy): the server's HTML under the given title. */
export function ProfileSettings({ title, param }: { title: string; param: string }) {
  const context = useBuildContext();
  const cubit = useBloc(ProfileSettingCubit);

  useEffect(() => {
    // Every visit fetches afresh; the last text shows until the new fetch starts.
    const timer = setTimeout(() => void cubit.fetchProfileSetting(param), 0);
    return () => clearTimeout(timer);
  }, [cubit, param]);

  return (
    <div className="tv-settings-page">
      {UiUtils.buildAppBar(context, { title, showBackButton: true })}
      <div className="tv-settings-page__body">
        <BlocBuilder bloc={cubit} builder={(state) => contentWidget(state)} />
      </div>
    </div>
  );
}

ProfileSettings.page = (args: unknown) => (
  <ProfileSettings
    title={required(args, "title", kinds.text, "a text")}
    param={required(args, "param", kinds.text, "a text")}
  />
);
