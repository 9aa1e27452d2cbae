/*
 * Lets the user attach one file to a form field, shows its name and keeps the file to send in
 * AbstractField.files. Three values move together: answer says what is shown, picked holds the
 * chosen file for its size, and the entry in files is what the step sends. pick sets them once the
 * file has been prepared, and clear empties them. A stored file sets only answer, so it is shown
 * and satisfies a required field without being sent again.
 */
import { useId, type ReactNode } from "react";
import { getMediaPicker } from "../../../../../../platform/mediaPicker";
import { HelperUtils } from "../../../../../../utils/HelperUtils";
import { preparedPicture } from "../../../../../../utils/imagePicker/PickImage";
import { rh } from "../../../../../../utils/Sizing";
import { UiUtils } from "../../../../../../utils/UiUtils";
import { devLog } from "../../../../../../utils/log";
import { textOf } from "../../../../../../utils/textForm";
import { AbstractField, CustomField, CustomValidator, type FormFieldView } from "../customField";

const FIELD_FILE_EXTENSIONS = ["png", "jpg", "jpeg", "svg", "pdf"] as const;

/** A document or picture; a stored one is shown by its address until the user removes it. */
export class CustomFileField extends CustomField {
  readonly type = "fileinput";
  /** The picked file's name, or the address of a stored file. */
  private answer: string | undefined;
  /** The picked file as chosen (its name and size are shown, whatever was sent). */
  private picked: File | undefined;

  init(): void {
    const start = this.startingValues;
    if (start) {
      this.answer = String(start[0]);
      this.rerender();
    }
  }

  /**
   * Field 3 gives custom_field_files[3]. The step finds old file entries in its map by this
   * prefix, so the two spellings must agree.
   */
  private get filesKey(): string {
    return `custom_field_files[${this.id}]`;
  }

  render(): ReactNode {
    return <FileView kind={this} />;
  }

  /** @internal for the view */
  get view() {
    return {
      answer: this.answer,
      picked: this.picked,
      label: (hasError: boolean, id: string) => this.label({ hasError, id }),
      // A required field fails only when both the form's value and answer are missing. A stored
      // file leaves the form's value unset, so checking that alone would reject an edited item
      // that already has its file.
      validate: (value: unknown) =>
        this.isRequired && (value === undefined || value === null) && this.answer === undefined
          ? UiUtils.getTranslatedLabel("pleaseSelectFile")
          : undefined,
      clear: (field: FormFieldView<unknown>) => {
        field.setValue(undefined);
        this.answer = undefined;
        this.picked = undefined;
        // Without this the removed file would still be copied into the map on the next Next.
        delete AbstractField.files[this.filesKey];
        this.rerender();
      },
      pick: async (field: FormFieldView<unknown>) => {
        const file = await getMediaPicker().pickDocument(FIELD_FILE_EXTENSIONS);
        // A pick that ends without a file takes the same path as the remove button, so an earlier
        // choice is dropped too.
        if (!file) {
          this.view.clear(field);
          return;
        }
        // Kept apart from file because preparedPicture may return a smaller one; the form and the
        // files map get sent, while the name and size on screen come from file.
        let sent: File;
        try {
          // Only JPEG and PNG pictures are written again smaller; an SVG or a PDF goes as it is.
          sent = await preparedPicture(file);
        } catch (error) {
          // Never show a file that will not be sent: the field stays as it was, and says why.
          devLog("CustomFileField", textOf(error));
          if (this.context)
            void HelperUtils.showSnackBarMessage(this.context, UiUtils.getTranslatedLabel("filePickFailed"));
          return;
        }
        // No field state changes before this point, so a failed preparation leaves the earlier
        // answer and its file entry matched.
        this.answer = file.name;
        this.picked = file;
        this.rerender();
        field.setValue(sent);
        AbstractField.files[this.filesKey] = sent;
      },
    };
  }
}

/** The last part of a stored file's address (its name, as the server spelled it) or a picked file's name. */
function shownFileName(answer: string): string {
  const last = answer.slice(answer.lastIndexOf("/") + 1);
  // Only a web address is decoded: one ending in /a%20b.pdf shows a b.pdf, while a picked file
  // named a%20b.pdf keeps its name.
  if (!/^https?:/i.test(answer)) return last;
  try {
    return decodeURIComponent(last);
  } catch {
    // decodeURIComponent throws on a malformed percent sequence, as in 100%.pdf; the raw part is
    // shown then.
    return last;
  }
}

function FileView({ kind }: { kind: CustomFileField }) {
  const labelId = useId();
  const v = kind.view;
  return (
    <CustomValidator<unknown>
      validator={(value) => v.validate(value)}
      builder={(field) => {
        const name = v.answer === undefined ? "" : shownFileName(v.answer);
        return (
          <div className="tv-cf" role="group" aria-labelledby={labelId}>
            {v.label(field.hasError, labelId)}
            <div style={{ height: rh(14) }} />
            <button
              type="button"
              className={`tv-cf__add-file${field.hasError ? " tv-cf__add-file--error" : ""}`}
              onClick={() => void v.pick(field)}
            >
              <span aria-hidden="true">+</span>
              {UiUtils.getTranslatedLabel("addFile")}
            </button>
            {v.answer !== undefined && (
              <div className="tv-cf__file">
                <span className="tv-cf__file-icon" aria-hidden="true">
                  <svg viewBox="0 0 24 24" width="35" height="35">
                    <path
                      d="M6 2h8l6 6v14H6zM14 2v6h6"
                      fill="none"
                      stroke="currentColor"
                      strokeWidth="1.5"
                      strokeLinejoin="round"
                    />
                  </svg>
                </span>
                <span className="tv-cf__file-text">
                  <span className="tv-cf__file-name">{name}</span>
                  {!v.answer.startsWith("http") && v.picked && (
                    <span className="tv-cf__file-size">
                      {HelperUtils.getFileSizeString(v.picked.size).toUpperCase()}
                    </span>
                  )}
                </span>
                <button
                  type="button"
                  className="tv-cf__file-close"
                  aria-label={`${UiUtils.getTranslatedLabel("remove")} ${name}`}
                  onClick={() => v.clear(field)}
                >
                  <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                    <path
                      d="M6 6l12 12M18 6L6 18"
                      stroke="currentColor"
                      strokeWidth="2"
                      strokeLinecap="round"
                    />
                  </svg>
                </button>
              </div>
            )}
            <p className="tv-cf__file-types">{UiUtils.getTranslatedLabel("allowedFileTypes")}</p>
          </div>
        );
      }}
    />
  );
}
