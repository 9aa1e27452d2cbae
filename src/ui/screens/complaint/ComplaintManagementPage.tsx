/*
 * Lists complaints for officials and lets them change a complaint's status and answer it. The page
 * starts one fetch when it opens and draws whatever state the cubit then holds: failure, list,
 * spinner or a plain line. Each card edits a private copy of status and response, and nothing
 * leaves the card until its button hands both to `updateComplaintStatus` with the complaint's id.
 * The cubit is shared through the context, so its next state redraws the list.
 */
import { useId, useState } from "react";
import { useBloc, useBlocState, useBuildContext, useRunOnce } from "../../../toolkit";
import {
  ComplaintError,
  ComplaintLoaded,
  ComplaintLoading,
  ComplaintUpdateCubit,
} from "../../../data/cubits/complaint/ComplaintUpdateCubit";
import { COMPLAINT_STATUSES, type ComplaintModel } from "../../../data/model/complaint/ComplaintModel";
import { UiUtils } from "../../../utils/UiUtils";
import { UiViewHelpers } from "../../../utils/uiHelpers";
import { AppIcons } from "../../theme/AppIcons";
import { FailureView } from "../widgets/errors/FailureView";
import "../merdal/civic.css";
import "./complaint.css";

/** The statuses offered for a complaint: the three, and a stored one of its own first, as it stands. */
export function statusChoices(stored: string): readonly string[] {
  // The comparison is exact. A stored "Escalated" gives Escalated, Pending, In Progress, Resolved;
  // without its own option the select would show another status than the one the card would
  // submit.
  return (COMPLAINT_STATUSES as readonly string[]).includes(stored)
    ? COMPLAINT_STATUSES
    : [stored, ...COMPLAINT_STATUSES];
}

function ManagedComplaintCard({
  complaint,
  onSubmit,
}: {
  complaint: ComplaintModel;
  onSubmit: (status: string, response: string) => void;
}) {
  // The card keeps its own choice and text; both start from the stored values when it is built anew.
  const [status, setStatus] = useState(complaint.status);
  // A textarea with a controlled value needs a string, so a missing response starts as "" and is
  // submitted as "" when left untouched.
  const [response, setResponse] = useState(complaint.response ?? "");
  // Several cards stand on one page, so each needs its own id prefix to tie its labels to its own
  // fields.
  const id = useId();
  return (
    <li className="tv-civic__card">
      <div className="tv-complaint__heading">
        <div>
          <h2 className="tv-complaint__title">{complaint.title}</h2>
          <p className="tv-civic__muted tv-complaint__ward">Ward: {complaint.wardNumber}</p>
        </div>
        <span className="tv-complaint__icon" aria-hidden="true">
          {UiViewHelpers.getSvg(AppIcons.reportReviewIcon, {
            width: 22,
            height: 22,
            color: "var(--territoryColor)",
          })}
        </span>
      </div>
      <p className="tv-complaint__text">{complaint.description}</p>
      <p className="tv-complaint__text">
        <span className="tv-complaint__label">Receiver: </span>
        {complaint.reciever}
      </p>
      <p className="tv-complaint__text">
        <span className="tv-complaint__label">Status: </span>
        {complaint.status}
      </p>
      <div className="tv-civic-field">
        <label htmlFor={`${id}-status`}>Update Status</label>
        <select id={`${id}-status`} value={status} onChange={(e) => setStatus(e.target.value)}>
          {statusChoices(complaint.status).map((choice) => (
            <option key={choice} value={choice}>
              {choice}
            </option>
          ))}
        </select>
      </div>
      <div className="tv-civic-field">
        <label htmlFor={`${id}-response`}>Add Response</label>
        <textarea
          id={`${id}-response`}
          rows={3}
          placeholder="Enter your response here..."
          value={response}
          onChange={(e) => setResponse(e.target.value)}
        />
      </div>
      <button type="button" className="tv-civic-submit" onClick={() => onSubmit(status, response)}>
        Submit
      </button>
    </li>
  );
}

/** The officials' page: the complaints of their Merdal, each with its status and a response. */
export function ComplaintManagementPage() {
  const context = useBuildContext();
  const cubit = useBloc(ComplaintUpdateCubit);
  const state = useBlocState(cubit);
  // Started once per opening, not in each render: the fetch changes the state, which redraws the
  // page and would start it again. Its outcome arrives through `state`, so the promise is dropped.
  useRunOnce(() => void cubit.fetchComplaints());

  let body;
  if (state instanceof ComplaintError) {
    body = <FailureView error={state.message} message={state.message} tone="error" />;
  } else if (state instanceof ComplaintLoaded) {
    // The index keeps keys distinct even if two complaints share an id. A card that keeps its key
    // keeps what was typed in it; one that moves to another index is built anew from the stored
    // values.
    body = (
      <ul className="tv-complaint-list" aria-label="Complaints">
        {state.complaints.map((complaint, i) => (
          <ManagedComplaintCard
            key={`${complaint.id}-${i}`}
            complaint={complaint}
            onSubmit={(status, response) => void cubit.updateComplaintStatus(complaint.id, status, response)}
          />
        ))}
      </ul>
    );
  } else if (state instanceof ComplaintLoading) {
    body = (
      <div className="tv-civic__center" role="status" aria-label="Loading">
        {UiViewHelpers.progress({})}
      </div>
    );
  } else {
    // Reached by a state that is none of the three above, such as one held before any load has
    // begun.
    body = <p className="tv-civic__center">No complaints found</p>;
  }

  return (
    <div className="tv-civic">
      {UiUtils.buildAppBar(context, { title: "Manage Complaints", showBackButton: true })}
      <div className="tv-civic__scroll">{body}</div>
    </div>
  );
}

// No provider is made here, so a `ComplaintUpdateCubit` has to stand above the page.
ComplaintManagementPage.page = () => <ComplaintManagementPage />;
