import { isArgMap } from "../../../navigation/routeArgs";
import { useState } from "react";
import { MeetingPage } from "./MeetingPage";
import { hostMeetingAddress } from "./meetingAddress";
import { MeetingNotices, WithMeetingNotices } from "./NotificationListPage";

/**
 * The official hosts a meeting: the meeting page's host view with the meeting id of its notice, the
 * id the residents join with. Opened without one, the page first lets the official pick the notice.
 */
export function VideoConferencePage({ meetingId }: { meetingId?: string }) {
  const [hosted, setHosted] = useState(meetingId);
  if (hosted === undefined) return <MeetingNotices title="Video Conference" onOpen={setHosted} />;
  return <MeetingPage role="host" address={hostMeetingAddress(hosted)} />;
}

VideoConferencePage.page = (args?: unknown) => {
  const value = isArgMap(args) ? args.meetingId : undefined;
  return (
    <WithMeetingNotices>
      <VideoConferencePage meetingId={typeof value === "string" && value !== "" ? value : undefined} />
    </WithMeetingNotices>
  );
};
