/*
 * Runs NativeDeviceFiles against a fake Filesystem whose files live in the shared `disk` map,
 * keyed by their path within the cache. The tests cover the emptying of the recordings folder at
 * open, picked pictures held in memory, and the refusal of recordings under a wrong path.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Filesystem } from "@capacitor/filesystem";
import { CACHE, disk } from "../test/fakeFilesystem";
import { keepPickedFile, setDeviceFiles } from "./deviceFiles";
import { NativeDeviceFiles } from "./deviceFiles.native";

// Only Filesystem is replaced; the module's other exports, such as Directory, stay real.
vi.mock(import("@capacitor/filesystem"), async (original) => ({
  ...(await original()),
  Filesystem: (await import("../test/fakeFilesystem")).fakeFilesystem() as unknown as typeof Filesystem,
}));

beforeEach(() => disk.clear());

describe("Android's device files", () => {
  it("start with the recordings of an earlier run gone, and nothing else of the cache", async () => {
    disk.set("recordings/audio_1.m4a", new Blob(["old"]));
    disk.set("open/menu.pdf", new Blob(["%PDF"]));
    const files = await NativeDeviceFiles.open();
    expect(files.documentsFolder()).toBe(`${CACHE}/recordings`);
    expect([...disk.keys()]).toEqual(["open/menu.pdf"]);
    expect(await files.read(`${CACHE}/recordings/audio_1.m4a`)).toBeUndefined();
    expect(files.urlOf(`${CACHE}/recordings/audio_1.m4a`)).toBeUndefined();
  });

  it("keep a picked picture as the picker handed it", async () => {
    const files = await NativeDeviceFiles.open();
    // keepPickedFile is not handed the files, so it writes to the ones set here.
    setDeviceFiles(files);
    const picture = new File(["png"], "view.png", { type: "image/png" });
    const path = keepPickedFile(picture, 5);
    expect(path).toBe(`${CACHE}/recordings/picked_5/view.png`);
    expect(await files.read(path)).toBe(picture);
    expect(files.delete(path)).toBe(true);
    expect(await files.read(path)).toBeUndefined();
  });

  // The second path fails on the folder prefix; the third has that prefix and is refused for its
  // ".." segment.
  it.each([
    ["outside the cache", "/sdcard/Music/audio_2.m4a"],
    ["in the cache but outside the recordings", `${CACHE}/open/audio_2.m4a`],
    ["climbing out of the recordings", `${CACHE}/recordings/../open/audio_2.m4a`],
  ])("take no recording in under a path %s, and delete the recorder's file", async (_, path) => {
    const files = await NativeDeviceFiles.open();
    disk.set("recordings/recording-1.aac", new Blob(["AAC"]));
    expect(await files.keepRecording("recordings/recording-1.aac", path, "audio/aac")).toBe(false);
    // A refused recording is not left behind: keepRecording deletes the source file before it
    // answers false.
    expect(disk.size).toBe(0);
    expect(files.delete(path)).toBe(false);
  });
});
