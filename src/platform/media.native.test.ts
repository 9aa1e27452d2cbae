/*
 * Checks the native recorder and its vibration call against mocked Capacitor plugins, with an
 * in-memory disk in place of the phone's storage. Before each test the disk is emptied, the
 * recorder mock gets its behaviour, and a freshly opened NativeDeviceFiles becomes the current
 * device files. A start remembers the folder asked for, a stop writes there, and the assertions
 * read the disk, the plugin calls and the file layer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Haptics } from "@capacitor/haptics";
import { VoiceRecorder } from "capacitor-voice-recorder";
import { Filesystem } from "@capacitor/filesystem";
import { CACHE, disk } from "../test/fakeFilesystem";
import { MemoryDeviceFiles, setDeviceFiles } from "./deviceFiles";
import { NativeDeviceFiles } from "./deviceFiles.native";
import { NativeAudioRecorder, nativeMedia } from "./media.native";
import { VOICE_RECORD_CONFIG, type AudioRecorder } from "./media";

vi.mock(import("capacitor-voice-recorder"), async (original) => ({
  ...(await original()),
  VoiceRecorder: {
    hasAudioRecordingPermission: vi.fn(),
    requestAudioRecordingPermission: vi.fn(),
    startRecording: vi.fn(),
    stopRecording: vi.fn(),
  } as unknown as typeof VoiceRecorder,
}));
// Both mocks return promises because nativeMedia.vibrate chains a catch onto the result.
vi.mock(import("@capacitor/haptics"), async (original) => ({
  ...(await original()),
  Haptics: { vibrate: vi.fn(async () => {}), impact: vi.fn(async () => {}) } as unknown as typeof Haptics,
}));
// vi.mock is hoisted above the imports, so the factory loads the fake itself instead of relying on
// a top-level import.
vi.mock(import("@capacitor/filesystem"), async (original) => ({
  ...(await original()),
  Filesystem: (await import("../test/fakeFilesystem")).fakeFilesystem() as unknown as typeof Filesystem,
}));

const recorder = vi.mocked(VoiceRecorder);
let files: NativeDeviceFiles;
beforeEach(async () => {
  disk.clear();
  // The plugin as on a phone: into the folder asked for, or in memory as text when none is.
  let options: { directory?: string; subDirectory?: string } | undefined;
  recorder.startRecording.mockImplementation(async (asked) => {
    options = asked;
    return { value: true };
  });
  recorder.stopRecording.mockImplementation(async () => {
    if (options?.directory !== "CACHE")
      return { value: { recordDataBase64: btoa("AAC!"), mimeType: "audio/aac", msDuration: 1200 } };
    // On an empty disk the name is recording-0.aac, unlike any base path used below, so a test
    // that finds audio_17.m4a has seen the recorder move the file.
    const path = `${options.subDirectory}/recording-${disk.size}.aac`;
    disk.set(path, new Blob(["AAC!"]));
    return { value: { path, mimeType: "audio/aac", msDuration: 1200 } };
  });
  files = await NativeDeviceFiles.open();
  // The recorder refuses to start unless the current device files are a NativeDeviceFiles.
  setDeviceFiles(files);
});
// Call records must not carry over, as several tests assert that a plugin method was not called.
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

  it("records into the app's cache under the base path and the format's ending, never into the page", async () => {
    const voice: AudioRecorder = new NativeAudioRecorder();
    // With no base path stored, stop answers null before it reaches the plugin.
    expect(await voice.stop()).toBeNull();
    expect(recorder.stopRecording).not.toHaveBeenCalled();

    await voice.start(`${files.documentsFolder()}/audio_17`, VOICE_RECORD_CONFIG);
    const path = await voice.stop();
    // The plugin reports audio/aac, which maps to the ending m4a, while the kept file's type stays
    // audio/aac.
    expect(path).toBe(`${CACHE}/recordings/audio_17.m4a`);
    expect([...disk.keys()]).toEqual(["recordings/audio_17.m4a"]);
    const kept = await files.read(path!);
    expect(kept?.type).toBe("audio/aac");
    expect(await kept?.text()).toBe("AAC!");
    expect(files.urlOf(path!)).toBe(`file://${path}`);
    expect(await voice.stop()).toBeNull();

    voice.delete(path!);
    // Deleting returns nothing to await, so the disk is polled until the file is gone.
    await vi.waitFor(() => expect(disk.size).toBe(0));
    expect(await files.read(path!)).toBeUndefined();
    expect(files.urlOf(path!)).toBeUndefined();
  });

  it("deletes the file of a recording whose button went while it ran", async () => {
    const voice: AudioRecorder = new NativeAudioRecorder();
    await voice.start(`${files.documentsFolder()}/audio_18`, VOICE_RECORD_CONFIG);
    voice.dispose();
    // The disk is also empty before the plugin stops and writes its file, so without this wait the
    // next check would pass even if dispose did nothing.
    await vi.waitFor(() => expect(recorder.stopRecording).toHaveBeenCalled());
    await vi.waitFor(() => expect(disk.size).toBe(0));
  });

  it("records nothing where the app has no device folder to put it in", async () => {
    // The folder check throws before the plugin is called, so the microphone is never started.
    setDeviceFiles(new MemoryDeviceFiles());
    const voice: AudioRecorder = new NativeAudioRecorder();
    await expect(voice.start("/documents/audio_19", VOICE_RECORD_CONFIG)).rejects.toThrow();
    expect(recorder.startRecording).not.toHaveBeenCalled();
  });

  it("vibrates through the device's motor", () => {
    nativeMedia.vibrate(40);
    expect(Haptics.vibrate).toHaveBeenCalledWith({ duration: 40 });
  });
});
