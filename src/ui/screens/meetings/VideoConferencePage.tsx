import { useState } from "react";
import { HiveUtils } from "../../../utils/HiveUtils";
import { MeetingPage } from "./MeetingPage";
import { hostMeetingAddress } from "./meetingAddress";

/** The official hosts a meeting: the meeting page's host view with their user id. */
export function VideoConferencePage() {
  const [hostId] = useState(() => HiveUtils.getUserId());
  return <MeetingPage role="host" address={hostMeetingAddress(hostId)} />;
}

VideoConferencePage.page = () => <VideoConferencePage />;
