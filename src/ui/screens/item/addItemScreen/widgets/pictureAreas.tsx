/*
 * Holds the building blocks of a form's picture areas: tiles, add buttons, the camera-or-gallery
 * dialog and a hook that follows a picker. The components keep no state of their own; a tap goes
 * straight to the callback the parent passed in. A typical path runs from an add button's `onTap`
 * to `showImageSourceDialog`, whose `onChoose` receives the source. The picker's result then comes
 * back through `usePickedFile`, and the parent can draw it as a `PictureTile`.
 */
import { useSyncExternalStore, type ReactNode } from "react";
import { Navigator, type BuildContext } from "../../../../../toolkit";
import type { ImageSource } from "../../../../../platform/mediaPicker";
import type { PickImage } from "../../../../../utils/imagePicker/PickImage";
import { HelperUtils } from "../../../../../utils/HelperUtils";
import { UiUtils } from "../../../../../utils/UiUtils";
import { BlurredRouter } from "../../../widgets/BlurredRouter";
import { closeOwnRoute } from "../../../widgets/dialogs/BlurredDialogBox";
import { useBuildContext } from "../../../../../toolkit";
import { ImageAdapter } from "./ImageAdapter";
import "./pictures.css";

/** At most this many other pictures. */
export const MAX_OTHER_PICTURES = 5;

/** Rebuilds on every event of the picker; gives its latest picture. */
export function usePickedFile(picker: PickImage): File | null {
  // React calls the second function for the current value and compares results by identity, so
  // `pickedFile` must keep returning the same object until the picture changes. The subscribe
  // arrow is new on each render, so React drops the old subscription and makes another after
  // rendering; `subscribe` therefore has to return its own unsubscribe function.
  return useSyncExternalStore(
    (listener) => picker.imageStream.subscribe(listener),
    () => picker.pickedFile,
  );
}

function SourceDialog({ onChoose }: { onChoose: (source: ImageSource) => void }) {
  const context = useBuildContext();
  const choose = (source: ImageSource) => {
    closeOwnRoute(context);
    onChoose(source);
  };
  // A tap on the scrim closes the dialog without calling `onChoose`, so leaving it this way
  // selects no source.
  return (
    <div className="tv-blurred-dialog">
      <div className="tv-blurred-dialog__scrim" onClick={() => closeOwnRoute(context)} />
      <div
        className="tv-blurred-dialog__box"
        role="dialog"
        aria-modal="true"
        aria-labelledby="tv-source-title"
      >
        <h2 id="tv-source-title" className="tv-blurred-dialog__title">
          {UiUtils.getTranslatedLabel("selectImageSource")}
        </h2>
        <div className="tv-source">
          <button type="button" className="tv-source__choice" onClick={() => choose("camera")}>
            {UiUtils.getTranslatedLabel("camera")}
          </button>
          <button type="button" className="tv-source__choice" onClick={() => choose("gallery")}>
            {UiUtils.getTranslatedLabel("gallery")}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Asks camera or gallery; the choice runs `onChoose` after the dialog has closed. */
export function showImageSourceDialog(context: BuildContext, onChoose: (source: ImageSource) => void): void {
  // The result of the push is dropped on purpose: the choice travels through `onChoose`, and a
  // dismissed dialog reports nothing to the caller.
  void Navigator.of(context).push(
    BlurredRouter(() => <SourceDialog onChoose={onChoose} />, { barrierDismiss: true, opaque: false }),
  );
}

/**
 * The drawing is hidden from assistive technology, so `label` is the button's whole accessible
 * name and must not be empty.
 */
function CloseButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="tv-pic__close" aria-label={label} onClick={onTap}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

export function UploadPhotoCard({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="tv-pic tv-pic--upload" onClick={onTap}>
      <span>{UiUtils.getTranslatedLabel("uploadPhoto")}</span>
      {/* What it adds, for a screen reader; the visible words stay first in the name. */}
      <span className="tv-visually-hidden">{`: ${label}`}</span>
    </button>
  );
}

export function WideAddButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="tv-pic-wide" onClick={onTap}>
      <span className="tv-pic-wide__dashes">{text}</span>
    </button>
  );
}

/** One picture tile: a tap shows it full screen; its close button removes it. */
export function PictureTile({
  image,
  name,
  onOpen,
  onRemove,
}: {
  image: string | File;
  /**
   * Names both buttons of the tile: it is the full name of the open button and follows the word
   * for "remove" on the close button. Giving tiles different names keeps their buttons apart for a
   * screen reader.
   */
  name: string;
  onOpen: () => void;
  onRemove: () => void;
}): ReactNode {
  // The two buttons are siblings inside a plain div. Nesting the close button in the open one
  // would be invalid HTML, and a tap on it would bubble up and run `onOpen` as well.
  return (
    <div className="tv-pic">
      <button type="button" className="tv-pic__open" aria-label={name} onClick={onOpen}>
        <ImageAdapter image={image} />
      </button>
      <CloseButton label={`${UiUtils.getTranslatedLabel("remove")} ${name}`} onTap={onRemove} />
    </div>
  );
}

/** Opens a picture of the form full screen, the keyboard put away first. */
export function openFullScreen(context: BuildContext, image: string | File): void {
  HelperUtils.unfocus();
  UiUtils.showFullScreenImage(context, image);
}
