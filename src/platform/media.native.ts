import { Haptics } from "@capacitor/haptics";
import { VoiceRecorder } from "capacitor-voice-recorder";
import { devLog } from "../utils/log";
import { getDeviceFiles } from "./deviceFiles";
import { BrowserAudioPlayer, extensionOfAudioType, type AudioRecorder, type Media } from "./media";

function blobOf(base64: string, type: string): Blob {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type });
}

/**
 * Android's own recorder (AAC in an MP4 box), through the voice-recorder plugin. The plugin records
 * at the device's settings for speech; the app's wishes for rate and channels are not its to take.
 */
export class NativeAudioRecorder implements AudioRecorder {
  private basePath: string | null = null;

  async hasPermission(): Promise<boolean> {
    if ((await VoiceRecorder.hasAudioRecordingPermission()).value) return true;
    return (await VoiceRecorder.requestAudioRecordingPermission()).value;
  }

  async start(basePath: string): Promise<void> {
    await this.stop();
    await VoiceRecorder.startRecording();
    this.basePath = basePath;
  }

  async stop(): Promise<string | null> {
    const basePath = this.basePath;
    if (basePath === null) return null;
    this.basePath = null;
    const { value } = await VoiceRecorder.stopRecording();
    if (!value.recordDataBase64) return null;
    const type = value.mimeType || "audio/aac";
    const path = `${basePath}.${extensionOfAudioType(type)}`;
    getDeviceFiles().write(path, blobOf(value.recordDataBase64, type));
    return path;
  }

  delete(path: string): void {
    getDeviceFiles().delete(path);
  }

  dispose(): void {
    if (this.basePath === null) return;
    this.basePath = null;
    VoiceRecorder.stopRecording().catch((error: unknown) => devLog("Recorder", String(error)));
  }
}

/** The web view plays recordings as a browser does; recording and vibration are the device's. */
export const nativeMedia: Media = {
  createRecorder: () => new NativeAudioRecorder(),
  createPlayer: () => new BrowserAudioPlayer(),
  vibrate(ms) {
    Haptics.vibrate({ duration: ms }).catch((error: unknown) => devLog("Haptics", String(error)));
  },
};
