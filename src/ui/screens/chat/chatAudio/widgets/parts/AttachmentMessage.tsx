import { useState } from "react";
import { useBuildContext } from "../../../../../../toolkit";
import { getFileSaver, safeFileName } from "../../../../../../platform/fileSaver";
import { HelperUtils } from "../../../../../../utils/HelperUtils";
import { MessageType } from "../../../../../../utils/MessageType";
import { UiUtils } from "../../../../../../utils/UiUtils";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/** The extension shown on the square: whatever follows the address's last ".", in capitals. */
function attachmentExtension(url: string): string {
  return url.slice(url.lastIndexOf(".") + 1).toUpperCase();
}

/**
 * An attached file: a square that saves it (with the download's progress) and its name, which opens
 * it. Nothing opens unless the user taps it; the name is cleaned and never saved over another file.
 */
export function AttachmentMessage({ url }: { url: string }) {
  const context = useBuildContext();
  const [progress, setProgress] = useState(0);
  const name = safeFileName(url);

  const save = async () => {
    try {
      await getFileSaver().save(url, name, (received, total) => {
        if (total > 0) setProgress(received / total);
      });
      setProgress(0);
      void HelperUtils.showSnackBarMessage(context, t("fileSavedIn"), { type: MessageType.success });
    } catch {
      void HelperUtils.showSnackBarMessage(context, t("errorFileSave"), { type: MessageType.error });
    }
  };
  const busy = progress > 0 && progress < 1;

  return (
    <div className="tv-attachment">
      <button
        type="button"
        className="tv-attachment__square"
        aria-label={`${t("saveFile")} ${name}`}
        disabled={busy}
        onClick={() => void save()}
      >
        {busy ? (
          <span
            className="tv-attachment__progress"
            role="progressbar"
            aria-valuenow={Math.round(progress * 100)}
            aria-valuemin={0}
            aria-valuemax={100}
            style={{ ["--progress" as string]: `${progress * 360}deg` }}
          />
        ) : (
          <>
            <span className="tv-attachment__ext">{attachmentExtension(url)}</span>
            <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
              <path fill="currentColor" d="M5 20h14v-2H5zm7-2 7-7h-4V3H9v8H5z" />
            </svg>
          </>
        )}
      </button>
      <button type="button" className="tv-attachment__name" onClick={() => void getFileSaver().open(url)}>
        {name}
      </button>
    </div>
  );
}
