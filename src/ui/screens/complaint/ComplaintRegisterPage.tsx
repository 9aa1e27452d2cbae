/*
 * Collects a complaint in local state and files it through the cubit. Submitting runs a fixed
 * chain of checks (filled fields, signed-in user, chosen Merdal), and the first that fails shows
 * its notice or sign-in prompt and stops. Only then is the model built and the write awaited,
 * after which the cubit's state decides between closing the page and showing the error. The fields
 * live in the component, not in the cubit, so a refused write leaves them untouched.
 */
import { useState, type ReactNode } from "react";
import {
  BlocProvider,
  Navigator,
  ScaffoldMessenger,
  useBloc,
  useBlocState,
  useBuildContext,
  type BuildContext,
} from "../../../toolkit";
import {
  ComplaintRegisterCubit,
  ComplaintRegisterFailure,
  ComplaintRegisterInProgress,
  ComplaintRegisterSuccess,
} from "../../../data/cubits/complaint/ComplaintRegisterCubit";
import { ComplaintModel, NEW_COMPLAINT_STATUS } from "../../../data/model/complaint/ComplaintModel";
import { HiveUtils } from "../../../utils/HiveUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { uuidV4 } from "../../../utils/uuid";
import { NO_MERDAL_TEXT, storedMerdalName } from "../merdal/MerdalInfoCard";
import { SNACK_COLOURS } from "./complaintViews";
import "../merdal/civic.css";
import "./complaint.css";

/**
 * These texts are both shown and stored: the chosen one goes into the complaint unchanged.
 */
const RECEIVERS = ["Merdal President", "Secretary"] as const;

function snack(context: BuildContext, content: string, colour: string, duration = 4000): void {
  ScaffoldMessenger.of(context).showSnackBar({ content, backgroundColor: colour, duration });
}

/**
 * The label finds its control by id alone, so the child must carry the same `id` that is passed
 * here.
 */
function Field({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  return (
    <div className="tv-civic-field">
      <label htmlFor={id}>{label}</label>
      {children}
    </div>
  );
}

/** The complaint form: a resident files a complaint to the stored Merdal. */
export function ComplaintRegisterPage() {
  const context = useBuildContext();
  const cubit = useBloc(ComplaintRegisterCubit);
  const state = useBlocState(cubit);
  const [title, setTitle] = useState("");
  const [description, setDescription] = useState("");
  const [ward, setWard] = useState("");
  // The empty string selects the disabled "Choose a receiver" option, so the form cannot pass the
  // check for empty fields until a real receiver is picked.
  const [receiver, setReceiver] = useState<string>("");
  const busy = state instanceof ComplaintRegisterInProgress;

  const submit = async () => {
    if (busy) return;
    // Only a field with no characters at all counts as empty.
    if (title === "" || description === "" || ward === "" || receiver === "") {
      snack(context, "Please fill all fields", SNACK_COLOURS.warning);
      return;
    }
    // A complaint is filed as its signed-in author; a guest is asked to sign in first.
    if (!HiveUtils.isUserAuthenticated()) {
      // The callback is empty, so signing in does not file the complaint by itself; the user
      // submits again.
      UiUtils.checkUser(context, () => {});
      return;
    }
    // Read at submission rather than at render, so the complaint goes to the Merdal stored at that
    // moment. An empty stored name counts as none.
    const merdal = storedMerdalName();
    if (merdal === null) {
      snack(context, NO_MERDAL_TEXT, SNACK_COLOURS.warning);
      return;
    }
    // The arguments go by position and many are plain strings, so two swapped ones would still
    // compile. The id is made here on each attempt, which means a second try after a failure
    // carries a new one. The nulls leave the response and the image unset.
    const complaint = new ComplaintModel(
      uuidV4(),
      HiveUtils.getUserId(),
      title.trim(),
      description.trim(),
      NEW_COMPLAINT_STATUS,
      new Date(),
      null,
      merdal,
      ward.trim(),
      receiver,
      null,
    );
    // The form waits for the write: it closes only once the complaint is stored, and keeps what was
    // typed when it was not.
    await cubit.registerComplaint(complaint);
    // `state` still holds the value of the render in which this submit began, so the result is
    // read from the cubit itself. This relies on the outcome being set before the awaited call
    // resolves.
    const outcome = cubit.state;
    if (outcome instanceof ComplaintRegisterSuccess) {
      snack(context, "Complaint registered", SNACK_COLOURS.success, 3000);
      // The user may have left during the write; popping then would close whichever page is on top
      // instead of this form.
      if (context.mounted) Navigator.of(context).pop();
    } else if (outcome instanceof ComplaintRegisterFailure) {
      snack(context, outcome.errorMessage, SNACK_COLOURS.error);
    }
  };

  return (
    <div className="tv-civic">
      {UiUtils.buildAppBar(context, { title: "Register Complaint", showBackButton: true })}
      <form
        className="tv-civic__scroll"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void submit();
        }}
      >
        <Field id="complaint-title" label="Complaint Title">
          <input
            id="complaint-title"
            type="text"
            placeholder="Enter Complaint Title"
            value={title}
            onChange={(e) => setTitle(e.target.value)}
          />
        </Field>
        <Field id="complaint-description" label="Complaint Description">
          <textarea
            id="complaint-description"
            rows={6}
            placeholder="Describe your complaint"
            value={description}
            onChange={(e) => setDescription(e.target.value)}
          />
        </Field>
        <Field id="complaint-ward" label="Ward Number">
          <input
            id="complaint-ward"
            type="text"
            inputMode="numeric"
            placeholder="Enter Ward Number"
            value={ward}
            onChange={(e) => setWard(e.target.value)}
          />
        </Field>
        <Field id="complaint-receiver" label="Receiver">
          <select id="complaint-receiver" value={receiver} onChange={(e) => setReceiver(e.target.value)}>
            <option value="" disabled>
              Choose a receiver
            </option>
            {RECEIVERS.map((r) => (
              <option key={r} value={r}>
                {r}
              </option>
            ))}
          </select>
        </Field>
        <button type="submit" className="tv-civic-submit" disabled={busy} aria-busy={busy}>
          {busy ? "Submitting…" : "Submit"}
        </button>
      </form>
    </div>
  );
}

// The cubit is created with the page, so each opening starts without the outcome of an earlier
// complaint.
ComplaintRegisterPage.page = () => (
  <BlocProvider type={ComplaintRegisterCubit} create={() => new ComplaintRegisterCubit()}>
    <ComplaintRegisterPage />
  </BlocProvider>
);
