import { getMediaPicker, type ImageSource } from "../../platform/mediaPicker";
import { HelperUtils } from "../HelperUtils";
import { UiUtils } from "../UiUtils";
import type { BuildContext } from "../../toolkit";
import { devLog } from "../log";
import { textOf } from "../textForm";

/** One pick's outcome: "error" is "" after a pick that worked; "file" the pictures it brought. */
export interface PictureEvent {
  error?: unknown;
  file: File[];
}

/** A picture of this size or more is written again smaller before it is sent. */
const COMPRESS_FROM_BYTES = 3073;
const COMPRESSIBLE = /\.(png|jpe?g)$/i;

/** Pictures the JPEG writer can read are made smaller; any other picture goes as it came. */
export async function preparedPicture(file: File): Promise<File> {
  if (file.size < COMPRESS_FROM_BYTES || !COMPRESSIBLE.test(file.name)) return file;
  return HelperUtils.compressImageFile(file);
}

type Listener = (event: PictureEvent) => void;

/** A subscription that holds what arrives while paused; a resume delivers the held events later. */
class Subscription {
  paused = false;
  private held: PictureEvent[] = [];
  constructor(readonly onEvent: (files: File[]) => void) {}

  deliver(event: PictureEvent): void {
    if (this.paused) this.held.push(event);
    else this.onEvent(event.file);
  }

  resume(): void {
    this.paused = false;
    // Held events come on a later turn, so a pause right after the resume keeps them held.
    queueMicrotask(() => {
      while (!this.paused && this.held.length > 0) this.onEvent(this.held.shift()!.file);
    });
  }
}

/** Takes pictures from the camera or the gallery, shrinks large ones and broadcasts each pick. */
export class PickImage {
  /** The first picture of the latest event. */
  pickedFile: File | null = null;
  private readonly viewers = new Set<Listener>();
  private subscription: Subscription | null = null;

  /** For views: every event, as it comes. */
  get imageStream(): { subscribe(listener: Listener): () => void } {
    return {
      subscribe: (listener) => {
        this.viewers.add(listener);
        return () => this.viewers.delete(listener);
      },
    };
  }

  private broadcast(event: PictureEvent): void {
    this.pickedFile = event.file[0] ?? null;
    for (const viewer of [...this.viewers]) viewer(event);
    this.subscription?.deliver(event);
  }

  /** Hears each event's pictures, unless paused at that moment. */
  listener(onFiles: (files: File[]) => void): void {
    this.subscription = new Subscription(onFiles);
  }

  pauseSubscription(): void {
    if (this.subscription) this.subscription.paused = true;
  }

  resumeSubscription(): void {
    this.subscription?.resume();
  }

  clearImage(): void {
    this.broadcast({ file: [] });
  }

  /**
   * Several pictures come only from the gallery, and not beyond `imageLimit` counting the `maxLength`
   * already chosen; a single one from either source. The result arrives only as an event.
   */
  async pick(
    context: BuildContext,
    multiple: boolean,
    source: ImageSource,
    options: { imageLimit?: number; maxLength?: number } = {},
  ): Promise<void> {
    const picker = getMediaPicker();
    if (multiple) {
      let files: File[];
      try {
        files = await picker.pickImages({ source, multiple: true });
        if (
          options.imageLimit !== undefined &&
          files.length + (options.maxLength ?? 0) > options.imageLimit
        ) {
          void HelperUtils.showSnackBarMessage(context, UiUtils.getTranslatedLabel("max5ImagesAllowed"));
          return;
        }
        const prepared: File[] = [];
        // One at a time, so a large pick does not hold every decoded picture at once.
        for (const file of files) prepared.push(await preparedPicture(file));
        this.broadcast({ error: "", file: prepared });
      } catch (error) {
        devLog("PickImage", textOf(error));
      }
      return;
    }
    try {
      const [file] = await picker.pickImages({ source, multiple: false });
      if (!file) return;
      this.broadcast({ error: "", file: [await preparedPicture(file)] });
    } catch (error) {
      this.broadcast({ error, file: [] });
    }
  }
}
