import { getDeviceFiles } from "./deviceFiles";

/** How a voice message is recorded (the recorder takes what the device can give of it). */
export interface RecordConfig {
  bitRate: number;
  sampleRate: number;
  numChannels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

export const VOICE_RECORD_CONFIG: RecordConfig = {
  bitRate: 128_000,
  sampleRate: 44_100,
  numChannels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

/** Records audio to a file on the device. */
export interface AudioRecorder {
  /** Whether the microphone may be used; the user may be asked. */
  hasPermission(): Promise<boolean>;
  /**
   * Starts recording to `basePath`; the finished file's path is `basePath` and the extension of the
   * format the device produced (".m4a", ".webm", ".ogg").
   */
  start(basePath: string, config: RecordConfig): Promise<void>;
  /** Stops and gives the finished file's path; none when nothing was recording. */
  stop(): Promise<string | null>;
  /** Deletes a finished recording. */
  delete(path: string): void;
  dispose(): void;
}

export type PlayerState = "playing" | "stopped";

/** Plays one recording, from an internet address or a file on the device. */
export interface AudioPlayer {
  /** Reads the recording's length ahead of playing it. */
  prepare(source: string): void;
  play(source: string): Promise<void>;
  stop(): void;
  seek(seconds: number): void;
  onDuration(listener: (seconds: number) => void): void;
  onPosition(listener: (seconds: number) => void): void;
  onState(listener: (state: PlayerState) => void): void;
  dispose(): void;
}

export interface Media {
  createRecorder(): AudioRecorder;
  createPlayer(): AudioPlayer;
  /** Vibrates where the device can; does nothing elsewhere. */
  vibrate(ms: number): void;
}

/** The extension of a recorded type: "audio/webm;codecs=opus" gives "webm". */
export function extensionOfAudioType(type: string): string {
  const base = type.split(";")[0].trim().toLowerCase();
  switch (base) {
    case "audio/mp4":
    case "audio/x-m4a":
    case "audio/aac":
      return "m4a";
    case "audio/webm":
    case "video/webm":
      return "webm";
    case "audio/ogg":
      return "ogg";
    case "audio/mpeg":
      return "mp3";
    case "audio/wav":
    case "audio/x-wav":
      return "wav";
    default:
      return "bin";
  }
}

// AAC-LC in an MP4 box where the device records it (Safari, Android), else Opus in WebM (Chromium).
const PREFERRED_TYPES = [
  "audio/mp4;codecs=mp4a.40.2",
  "audio/mp4",
  "audio/webm;codecs=opus",
  "audio/webm",
  "audio/ogg",
];

/** MediaRecorder: the browser's and the Android web view's recorder. */
class BrowserAudioRecorder implements AudioRecorder {
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];
  private basePath = "";

  async hasPermission(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const status = await navigator.permissions?.query({ name: "microphone" as PermissionName });
      if (status?.state === "granted") return true;
      if (status?.state === "denied") return false;
    } catch {
      // Some browsers cannot be asked about the microphone; asking for it below tells.
    }
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch {
      return false;
    }
  }

  async start(basePath: string, config: RecordConfig): Promise<void> {
    await this.stop();
    this.stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: config.numChannels,
        sampleRate: config.sampleRate,
        autoGainControl: config.autoGain,
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
      },
    });
    const mimeType = PREFERRED_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
    this.recorder = new MediaRecorder(this.stream, { mimeType, audioBitsPerSecond: config.bitRate });
    this.chunks = [];
    this.basePath = basePath;
    this.recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    this.recorder.start();
  }

  async stop(): Promise<string | null> {
    const recorder = this.recorder;
    if (!recorder) return null;
    this.recorder = null;
    if (recorder.state !== "inactive") {
      await new Promise<void>((resolve) => {
        recorder.onstop = () => resolve();
        recorder.stop();
      });
    }
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    const type = recorder.mimeType || this.chunks[0]?.type || "audio/webm";
    const blob = new Blob(this.chunks, { type });
    this.chunks = [];
    const path = `${this.basePath}.${extensionOfAudioType(type)}`;
    getDeviceFiles().write(path, blob);
    return path;
  }

  delete(path: string): void {
    getDeviceFiles().delete(path);
  }

  dispose(): void {
    if (this.recorder && this.recorder.state !== "inactive") this.recorder.stop();
    this.recorder = null;
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
  }
}

/** The audio element. */
export class BrowserAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private durationListener: (seconds: number) => void = () => {};
  private positionListener: (seconds: number) => void = () => {};
  private stateListener: (state: PlayerState) => void = () => {};
  private probing = false;

  constructor() {
    this.audio.preload = "metadata";
    this.audio.addEventListener("loadedmetadata", () => {
      // A recording made in a browser may not say how long it is until it has been read through.
      if (!Number.isFinite(this.audio.duration)) {
        this.probing = true;
        this.audio.currentTime = Number.MAX_SAFE_INTEGER;
      } else this.durationListener(Math.round(this.audio.duration));
    });
    this.audio.addEventListener("durationchange", () => {
      if (Number.isFinite(this.audio.duration)) this.durationListener(Math.round(this.audio.duration));
    });
    this.audio.addEventListener("timeupdate", () => {
      if (this.probing) {
        this.probing = false;
        this.audio.currentTime = 0;
        return;
      }
      this.positionListener(Math.floor(this.audio.currentTime));
    });
    this.audio.addEventListener("playing", () => this.stateListener("playing"));
    this.audio.addEventListener("pause", () => this.stateListener("stopped"));
    this.audio.addEventListener("ended", () => {
      this.stateListener("stopped");
      this.positionListener(0);
    });
  }

  private use(source: string): boolean {
    const url = /^https?:/i.test(source) ? source : getDeviceFiles().urlOf(source);
    if (!url) return false;
    if (this.audio.src !== url) this.audio.src = url;
    return true;
  }

  prepare(source: string): void {
    this.use(source);
  }

  async play(source: string): Promise<void> {
    if (this.use(source)) await this.audio.play();
  }

  stop(): void {
    this.audio.pause();
    this.audio.currentTime = 0;
    this.positionListener(0);
  }

  seek(seconds: number): void {
    this.audio.currentTime = seconds;
    this.positionListener(seconds);
  }

  onDuration(listener: (seconds: number) => void): void {
    this.durationListener = listener;
  }

  onPosition(listener: (seconds: number) => void): void {
    this.positionListener = listener;
  }

  onState(listener: (state: PlayerState) => void): void {
    this.stateListener = listener;
  }

  dispose(): void {
    this.audio.pause();
    this.audio.removeAttribute("src");
    this.audio.load();
  }
}

export const browserMedia: Media = {
  createRecorder: () => new BrowserAudioRecorder(),
  createPlayer: () => new BrowserAudioPlayer(),
  vibrate(ms) {
    if (typeof navigator.vibrate === "function") navigator.vibrate(ms);
  },
};

let current: Media = browserMedia;

export function getMedia(): Media {
  return current;
}

/** Swaps the implementation (tests hand in a fake recorder and player). */
export function setMedia(media: Media): void {
  current = media;
}
