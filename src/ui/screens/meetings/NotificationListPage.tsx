/*
 * Shows the meeting notices held by a CustomNotificationCubit and reports a tapped notice's
 * meeting id to whoever rendered the list. MeetingNotices asks the cubit to fetch once, then draws
 * progress, cards or a failure from the cubit's current state. It takes the cubit from the tree,
 * so a WithMeetingNotices has to stand above it. What a tap leads to is left to the `onOpen`
 * callback: NotificationListPage uses it to push the joinee route with the id.
 */
import type { ReactNode } from "react";
import { BlocProvider, useBloc, useBlocState, useBuildContext, useRunOnce } from "../../../toolkit";
import {
  CustomNotificationCubit,
  NotificationFailure,
  NotificationLoading,
  NotificationSuccess,
} from "../../../data/cubits/notification/CustomNotificationCubit";
import type { NotificationItem } from "../../../data/model/notification/NotificationItem";
import { pushNamed } from "../../../navigation/routeNames";
import { UiUtils } from "../../../utils/UiUtils";
import { UiViewHelpers } from "../../../utils/uiHelpers";
import { FailureView } from "../widgets/errors/FailureView";
import "../merdal/civic.css";
import "./meetings.css";

function NoticeCard({ notice, onOpen }: { notice: NotificationItem; onOpen: (meetingId: string) => void }) {
  const meetingId = notice.meetingId;
  return (
    <li>
      <button
        type="button"
        className="tv-civic__card tv-notice"
        onClick={() => {
          // A notice with no meeting id is still drawn as a button, but tapping it does nothing.
          if (meetingId !== null) onOpen(meetingId);
        }}
      >
        <span className="tv-notice__title">{notice.title}</span>
        <span className="tv-notice__body">{notice.body}</span>
        <span className="tv-notice__foot">
          <span>{notice.shownDate}</span>
          {notice.link !== null && <span className="tv-notice__link">Link: {notice.link}</span>}
        </span>
      </button>
    </li>
  );
}

/** The video-meeting notices, newest first; a meeting's notice opens the meeting. */
export function NotificationListPage() {
  const context = useBuildContext();
  return (
    <MeetingNotices
      title="Notification List"
      onOpen={(meetingId) => void pushNamed(context, "/videoStreamingJoinee", { meetingId })}
    />
  );
}

/** The list of meeting notices under a title; `onOpen` gets the meeting id of a tapped meeting's notice. */
export function MeetingNotices({ title, onOpen }: { title: string; onOpen: (meetingId: string) => void }) {
  const context = useBuildContext();
  const cubit = useBloc(CustomNotificationCubit);
  const state = useBlocState(cubit);
  useRunOnce(() => void cubit.fetchVideoConferenceNotifications());

  // Stays null in a state that none of the branches below match, so the app bar then stands over
  // an empty scroll area.
  let body = null;
  if (state instanceof NotificationLoading) {
    body = (
      <div className="tv-civic__center" role="status" aria-label="Loading">
        {UiViewHelpers.progress({})}
      </div>
    );
  } else if (state instanceof NotificationSuccess) {
    // Cards keep the order of the cubit's list; nothing is sorted here. The index can serve as key
    // because NoticeCard holds no state that could end up on another notice.
    body = (
      <ul className="tv-notice-list">
        {state.notifications.map((notice, i) => (
          <NoticeCard key={i} notice={notice} onOpen={onOpen} />
        ))}
      </ul>
    );
  } else if (state instanceof NotificationFailure) {
    body = <FailureView error={state.errorMessage} message={`Error: ${state.errorMessage}`} tone="error" />;
  }

  return (
    <div className="tv-civic">
      {UiUtils.buildAppBar(context, { title, showBackButton: true })}
      <div className="tv-civic__scroll">{body}</div>
    </div>
  );
}

/** A page's own notices holder, made with the page and closed with it. */
export function WithMeetingNotices({ children }: { children: ReactNode }) {
  // `create` is a factory, so each mounted page gets its own cubit and two pages don't share one
  // list.
  return (
    <BlocProvider type={CustomNotificationCubit} create={() => new CustomNotificationCubit()}>
      {children}
    </BlocProvider>
  );
}

// The provider wraps the page from outside because MeetingNotices looks the cubit up from above
// itself; a provider rendered inside it would come too late for that lookup.
NotificationListPage.page = () => (
  <WithMeetingNotices>
    <NotificationListPage />
  </WithMeetingNotices>
);
