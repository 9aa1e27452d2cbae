/*
 * Collects a notice's title, body and optional picture in local state and hands them to the cubit,
 * whose state comes back in two ways. The watched state only decides whether the button is busy,
 * while the listener acts on outcomes: a success empties the fields and names the notice that
 * went, a failure leaves them alone. An effect keeps the preview's object URL in step with the
 * picture. The route builder at the end reduces untyped arguments to one optional heading.
 */
import { useEffect, useId, useRef, useState } from "react";
import {
  BlocListener,
  ScaffoldMessenger,
  useBloc,
  useBlocState,
  useBuildContext,
  type BuildContext,
} from "../../../toolkit";
import {
  NotificationManagerCubit,
  NotificationSending,
  NotificationSentFailure,
  NotificationSentSuccess,
  type NotificationState,
} from "../../../data/cubits/notification/NotificationManagerCubit";
import { NotificationRequest } from "../../../data/model/notification/NotificationRequest";
import { isArgMap } from "../../../navigation/routeArgs";
import { UiUtils } from "../../../utils/UiUtils";
import { UiViewHelpers } from "../../../utils/uiHelpers";
import { SNACK_COLOURS } from "../complaint/complaintViews";
import { AppIcons } from "../../theme/AppIcons";
import "../merdal/civic.css";
import "../complaint/complaint.css";
import "./dashboard.css";

function toast(context: BuildContext, content: string, colour: string): void {
  ScaffoldMessenger.of(context).showSnackBar({ content, backgroundColor: colour, duration: 2000 });
}

/** The notice form: an official writes a notice, with a picture if they like, and sends it. */
export function NotificationManagerPage({ title }: { title?: string }) {
  const context = useBuildContext();
  const cubit = useBloc(NotificationManagerCubit);
  const state = useBlocState(cubit);
  const [noticeTitle, setNoticeTitle] = useState("");
  const [body, setBody] = useState("");
  const [picture, setPicture] = useState<File | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  // The title of the notice that went last, shown under the button until the next one is written.
  const [sentTitle, setSentTitle] = useState<string | null>(null);
  // Holds the title as it was when the button was pressed, set before the cubit is called. The
  // fields stay editable during sending, so noticeTitle may read differently by the time a success
  // arrives.
  const sendingTitle = useRef("");
  const id = useId();
  // Drives the disabled button, its busy mark and the spinner together. Disabling keeps a second
  // press from sending the same notice again while the first is under way.
  const sending = state instanceof NotificationSending;

  useEffect(() => {
    if (!picture) {
      setPreview(null);
      return;
    }
    const address = URL.createObjectURL(picture);
    setPreview(address);
    // Runs before the next picture's effect and on unmount. An object URL holds its file in memory
    // until it is revoked, so swapping pictures ten times would otherwise keep ten of them.
    return () => URL.revokeObjectURL(address);
  }, [picture]);

  const send = () => {
    // Sent exactly as typed; only a field with nothing in it stops the send.
    if (noticeTitle === "" || body === "") {
      // A title of three spaces with an empty body stops here, while the same title with some body
      // text goes on. The cubit is not called, so its state does not change.
      toast(context, "Title and body are required", SNACK_COLOURS.error);
      return;
    }
    sendingTitle.current = noticeTitle;
    void cubit.sendNotification(new NotificationRequest(noticeTitle, body, picture));
  };

  // Only outcomes reached while the form is shown raise a toast; the failure's own text is not shown.
  // A notice that went empties the form for the next one and stays named under it; after a failure
  // the form keeps what was written, to send again.
  const onState = (next: NotificationState) => {
    if (next instanceof NotificationSentSuccess) {
      toast(context, "Notification Sent Successfully", SNACK_COLOURS.success);
      setSentTitle(sendingTitle.current);
      // Clearing the state from here does not fire the input's onChange, which would set sentTitle
      // back to null, so the name just stored stays on screen.
      setNoticeTitle("");
      setBody("");
      setPicture(null);
    } else if (next instanceof NotificationSentFailure)
      toast(context, "Error While Sending Notification!", SNACK_COLOURS.error);
  };

  return (
    <BlocListener bloc={cubit} listener={onState}>
      <div className="tv-civic">
        {UiUtils.buildAppBar(context, { title: title ?? "Notification Manager", showBackButton: true })}
        <div className="tv-civic__scroll">
          <h2 className="tv-civic__heading">Notification Details</h2>
          <div className="tv-civic-field">
            <label htmlFor={`${id}-title`}>Title</label>
            <input
              id={`${id}-title`}
              type="text"
              value={noticeTitle}
              onChange={(e) => {
                setNoticeTitle(e.target.value);
                setSentTitle(null);
              }}
            />
          </div>
          <div className="tv-civic-field">
            <label htmlFor={`${id}-body`}>Body</label>
            <textarea id={`${id}-body`} rows={3} value={body} onChange={(e) => setBody(e.target.value)} />
          </div>
          <label className="tv-notice-picture">
            <svg
              className="tv-notice-picture__icon"
              width="24"
              height="24"
              viewBox="0 0 24 24"
              aria-hidden="true"
            >
              <rect
                x="3"
                y="4"
                width="18"
                height="16"
                rx="2"
                fill="none"
                stroke="currentColor"
                strokeWidth="2"
              />
              <path d="M6 17l4-5 3 3 2-2 3 4z" fill="currentColor" />
              <circle cx="9" cy="9" r="1.6" fill="currentColor" />
            </svg>
            <span className="tv-notice-picture__text">
              {picture ? "Image Selected" : "Select an Image (Optional)"}
            </span>
            <span className="tv-notice-picture__icon" aria-hidden="true">
              {UiViewHelpers.getSvg(AppIcons.plusIcon, {
                width: 24,
                height: 24,
                color: "var(--territoryColor)",
              })}
            </span>
            <input
              className="tv-visually-hidden"
              type="file"
              accept="image/*"
              onChange={(e) => {
                // A cancelled pick keeps the picture picked before.
                const file = e.target.files?.[0];
                if (file) setPicture(file);
                // A browser fires no change event when the same file is picked again, so the input
                // is emptied after each pick. Otherwise a picture cleared by a successful send
                // could not be picked a second time. The File itself is already in state.
                e.target.value = "";
              }}
            />
          </label>
          {preview && <img className="tv-notice-preview" src={preview} alt="The picked picture" />}
          <button
            type="button"
            className="tv-civic-submit"
            disabled={sending}
            aria-busy={sending}
            onClick={send}
          >
            {sending ? (
              <span className="tv-notice-sending" role="status" aria-label="Sending">
                {UiViewHelpers.progress({ width: 28, height: 28, showWhite: true })}
              </span>
            ) : (
              "Send Notification"
            )}
          </button>
          {sentTitle !== null && (
            <p className="tv-notice-sent" role="status">
              {`${UiUtils.getTranslatedLabel("noticeSentAs")} `}
              <bdi>{sentTitle}</bdi>
            </p>
          )}
        </div>
      </div>
    </BlocListener>
  );
}

NotificationManagerPage.page = (args: unknown) => {
  // A title that is missing or not a string becomes undefined, and the page falls back to its
  // default heading. An empty string is kept, since ?? replaces only null and undefined.
  const title = isArgMap(args) && typeof args.title === "string" ? args.title : undefined;
  return <NotificationManagerPage title={title} />;
};
