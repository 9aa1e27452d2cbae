import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Haptics } from "@capacitor/haptics";
import { VoiceRecorder } from "capacitor-voice-recorder";
import { MemoryDeviceFiles, setDeviceFiles } from "./deviceFiles";
import { NativeAudioRecorder, nativeMedia } from "./media.native";
import { VOICE_RECORD_CONFIG, type AudioRecorder } from "./media";

vi.mock(import("capacitor-voice-recorder"), async (original) => ({
  ...(await original()),
  VoiceRecorder: {
    hasAudioRecordingPermission: vi.fn(),
    requestAudioRecordingPermission: vi.fn(),
    startRecording: vi.fn(async () => ({ value: true })),
    stopRecording: vi.fn(),
  } as unknown as typeof VoiceRecorder,
}));
vi.mock(import("@capacitor/haptics"), async (original) => ({
  ...(await original()),
  Haptics: { vibrate: vi.fn(async () => {}), impact: vi.fn(async () => {}) } as unknown as typeof Haptics,
}));

const recorder = vi.mocked(VoiceRecorder);
let files: MemoryDeviceFiles;
beforeEach(() => {
  files = new MemoryDeviceFiles();
  setDeviceFiles(files);
});
afterEach(() => vi.clearAllMocks());

describe("the Android voice recorder", () => {
  it("asks for the microphone only when the app does not have it yet", async () => {
    recorder.hasAudioRecordingPermission.mockResolvedValueOnce({ value: true });
    expect(await new NativeAudioRecorder().hasPermission()).toBe(true);
    expect(recorder.requestAudioRecordingPermission).not.toHaveBeenCalled();

    recorder.hasAudioRecordingPermission.mockResolvedValueOnce({ value: false });
    recorder.requestAudioRecordingPermission.mockResolvedValueOnce({ value: false });
    expect(await new NativeAudioRecorder().hasPermission()).toBe(false);
  });

  it("keeps the finished recording on the device under the base path and the format's ending", async () => {
    recorder.stopRecording.mockResolvedValue({
      value: { recordDataBase64: btoa("AAC!"), mimeType: "audio/aac", msDuration: 1200 },
    });
    const voice: AudioRecorder = new NativeAudioRecorder();
    expect(await voice.stop()).toBeNull();
    expect(recorder.stopRecording).not.toHaveBeenCalled();

    await voice.start("/documents/voice_1", VOICE_RECORD_CONFIG);
    const path = await voice.stop();
    expect(path).toBe("/documents/voice_1.m4a");
    const kept = files.read(path!)!;
    expect(kept.type).toBe("audio/aac");
    expect(await kept.text()).toBe("AAC!");
    expect(await voice.stop()).toBeNull();
  });

  it("vibrates through the device's motor", () => {
    nativeMedia.vibrate(40);
    expect(Haptics.vibrate).toHaveBeenCalledWith({ duration: 40 });
  });
});
