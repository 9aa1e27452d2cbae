import { AppSettings } from "../../../settings";

// Every value put into a meeting address is encoded, so an id with "&", "#" or spaces stays one value
// and can add nothing to the address.

export function hostMeetingAddress(hostId: string, host: string = AppSettings.meetingHost): string {
  return `${host}/#/host?hostId=${encodeURIComponent(hostId)}`;
}

export function joineeMeetingAddress(meetingId: string, host: string = AppSettings.meetingHost): string {
  return `${host}/#/joinee?meetingId=${encodeURIComponent(meetingId)}`;
}

/** The meeting page's own origin, the only one that gets the camera and the microphone. */
export function meetingOrigin(host: string = AppSettings.meetingHost): string | null {
  try {
    const url = new URL(host);
    return url.protocol === "https:" || url.protocol === "http:" ? url.origin : null;
  } catch {
    return null;
  }
}
