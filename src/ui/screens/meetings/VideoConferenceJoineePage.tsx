import { isArgMap } from "../../../navigation/routeArgs";
import { MeetingPage } from "./MeetingPage";
import { joineeMeetingAddress } from "./meetingAddress";

/** A resident joins a meeting from its notice: the meeting page's joinee view with the meeting id. */
export function VideoConferenceJoineePage({ meetingId }: { meetingId: string }) {
  return <MeetingPage role="joinee" address={joineeMeetingAddress(meetingId)} />;
}

VideoConferenceJoineePage.page = (args: unknown) => {
  const value = isArgMap(args) ? args.meetingId : undefined;
  return <VideoConferenceJoineePage meetingId={typeof value === "string" ? value : ""} />;
};
