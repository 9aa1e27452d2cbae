import { Directory, Filesystem } from "@capacitor/filesystem";
import { Haptics } from "@capacitor/haptics";
import { VoiceRecorder } from "capacitor-voice-recorder";
import { devLog } from "../utils/log";
import { getDeviceFiles } from "./deviceFiles";
import { NativeDeviceFiles, RECORDINGS_FOLDER } from "./deviceFiles.native";
import { BrowserAudioPlayer, extensionOfAudioType, type AudioRecorder, type Media } from "./media";

function deviceFolder(): NativeDeviceFiles {
  const files = getDeviceFiles();
  if (!(files instanceof NativeDeviceFiles)) throw new Error("Recordings need the device's own files");
  return files;
}

/**
 * Android's own recorder (AAC), through the voice-recorder plugin, which writes straight into the
 * recordings folder of the app's cache: a recording never passes through the page's memory. The
 * plugin records at the device's settings for speech; the app's wishes for rate and channels are
 * not its to take.
 */
export class NativeAudioRecorder implements AudioRecorder {
  private basePath: string | null = null;

  async hasPermission(): Promise<boolean> {
    if ((await VoiceRecorder.hasAudioRecordingPermission()).value) return true;
    return (await VoiceRecorder.requestAudioRecordingPermission()).value;
  }

  async start(basePath: string): Promise<void> {
    await this.stop();
    deviceFolder(); // before the microphone starts: a recording with nowhere to go is none
    await VoiceRecorder.startRecording({ directory: Directory.Cache, subDirectory: RECORDINGS_FOLDER });
    this.basePath = basePath;
  }

  /** The plugin names its file itself; it is moved to the base path the app chose. */
  async stop(): Promise<string | null> {
    const basePath = this.basePath;
    if (basePath === null) return null;
    this.basePath = null;
    const { value } = await VoiceRecorder.stopRecording();
    if (!value.path) return null;
    const type = value.mimeType || "audio/aac";
    const path = `${basePath}.${extensionOfAudioType(type)}`;
    return (await deviceFolder().keepRecording(value.path, path, type)) ? path : null;
  }

  delete(path: string): void {
    getDeviceFiles().delete(path);
  }

  /** A recording still running when its button goes is stopped and its file deleted. */
  dispose(): void {
    if (this.basePath === null) return;
    this.basePath = null;
    VoiceRecorder.stopRecording()
      .then(({ value }) =>
        value.path ? Filesystem.deleteFile({ directory: Directory.Cache, path: value.path }) : undefined,
      )
      .catch((error: unknown) => devLog("Recorder", String(error)));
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
