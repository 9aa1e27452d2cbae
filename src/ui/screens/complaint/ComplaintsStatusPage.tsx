/*
 * Shows the signed-in user the complaints they filed, read-only. The page asks the cubit for them
 * once on opening and picks its body from the state that comes back. A card leaves out the parts
 * that have no content, and the badge and the test for a response come from the shared complaint
 * views.
 */
import { useBloc, useBlocState, useBuildContext, useRunOnce } from "../../../toolkit";
import {
  MyComplaintError,
  MyComplaintLoaded,
  MyComplaintLoading,
  MyComplaintUpdateCubit,
} from "../../../data/cubits/complaint/MyComplaintUpdateCubit";
import type { ComplaintModel } from "../../../data/model/complaint/ComplaintModel";
import { UiUtils } from "../../../utils/UiUtils";
import { UiViewHelpers } from "../../../utils/uiHelpers";
import { AppIcons } from "../../theme/AppIcons";
import { FailureView } from "../widgets/errors/FailureView";
import { StatusBadge, hasResponse } from "./complaintViews";
import "../merdal/civic.css";
import "./complaint.css";

/**
 * An empty description or response takes no space: a response of "" draws no box at all, just like
 * a missing one.
 */
function MyComplaintCard({ complaint }: { complaint: ComplaintModel }) {
  return (
    <li className="tv-civic__card">
      <div className="tv-complaint__top">
        <h2 className="tv-complaint__title">{complaint.title}</h2>
        <StatusBadge status={complaint.status} />
      </div>
      {complaint.description !== "" && <p className="tv-complaint__text">{complaint.description}</p>}
      <dl className="tv-complaint__box">
        <div className="tv-complaint__pair">
          <dt>Ward: </dt>
          <dd>{complaint.wardNumber}</dd>
        </div>
        <div className="tv-complaint__pair">
          <dt>Receiver: </dt>
          <dd>{complaint.reciever}</dd>
        </div>
      </dl>
      {hasResponse(complaint) && (
        <div className="tv-complaint__box tv-complaint__response">
          <span aria-hidden="true">
            {UiViewHelpers.getSvg(AppIcons.message, {
              width: 18,
              height: 18,
              color: "var(--territoryColor)",
            })}
          </span>
          <p className="tv-complaint__text">
            <span className="tv-visually-hidden">Response: </span>
            {complaint.response}
          </p>
        </div>
      )}
    </li>
  );
}

/** "My Complaints": the signed-in user's complaints with their status and the officials' answers. */
export function ComplaintsStatusPage() {
  const context = useBuildContext();
  const cubit = useBloc(MyComplaintUpdateCubit);
  const state = useBlocState(cubit);
  // Runs once per opening; the redraws that follow a state change must not fetch again.
  useRunOnce(() => void cubit.fetchMyComplaints());

  // A loaded but empty list fails the length test below and falls through to the last branch,
  // which also serves any state before loading starts.
  let body;
  if (state instanceof MyComplaintLoading) {
    body = (
      <div className="tv-civic__center" role="status" aria-label="Loading">
        {UiViewHelpers.progress({})}
      </div>
    );
  } else if (state instanceof MyComplaintLoaded && state.complaints.length > 0) {
    // The index is part of the key so that two complaints with the same id still get distinct
    // keys.
    body = (
      <ul className="tv-complaint-list">
        {state.complaints.map((complaint, i) => (
          <MyComplaintCard key={`${complaint.id}-${i}`} complaint={complaint} />
        ))}
      </ul>
    );
  } else if (state instanceof MyComplaintError) {
    // The state carries only words, so the same text serves as error and as message. No retry is
    // offered; opening the page again loads anew.
    body = <FailureView error={state.message} message={state.message} tone="error" />;
  } else {
    body = <p className="tv-civic__center">No complaints found</p>;
  }

  return (
    <div className="tv-civic">
      {UiUtils.buildAppBar(context, { title: "My Complaints", showBackButton: true })}
      <div className="tv-civic__scroll">{body}</div>
    </div>
  );
}

// The cubit is looked up, not created, so it has to be provided above this page.
ComplaintsStatusPage.page = () => <ComplaintsStatusPage />;
