/** The device's camera and microphone permissions, asked for together. */
export type PermissionAnswer = "granted" | "denied";

export interface MediaPermissions {
  /** One request for both; each answer as the system gave it. */
  requestCameraAndMicrophone(): Promise<{ camera: PermissionAnswer; microphone: PermissionAnswer }>;
}

async function permissionState(name: "camera" | "microphone"): Promise<PermissionAnswer | null> {
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName });
    return status.state === "granted" ? "granted" : status.state === "denied" ? "denied" : null;
  } catch {
    return null;
  }
}

/**
 * The browser (and the Android web view, which passes the request on to the system): asking for a
 * stream of both is the request; the stream is stopped at once, as only the answer is wanted.
 */
const browserMediaPermissions: MediaPermissions = {
  async requestCameraAndMicrophone() {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: true });
      for (const track of stream.getTracks()) track.stop();
      return { camera: "granted", microphone: "granted" };
    } catch {
      // One refusal fails the request for both; where the browser can tell, each answer is its own.
      const [camera, microphone] = await Promise.all([
        permissionState("camera"),
        permissionState("microphone"),
      ]);
      return {
        camera: camera === "granted" ? "granted" : "denied",
        microphone: microphone === "granted" ? "granted" : "denied",
      };
    }
  },
};

let current: MediaPermissions = browserMediaPermissions;

export function getMediaPermissions(): MediaPermissions {
  return current;
}

/** Tests hand in a fake; null goes back to the browser's. */
export function setMediaPermissions(value: MediaPermissions | null): void {
  current = value ?? browserMediaPermissions;
}
