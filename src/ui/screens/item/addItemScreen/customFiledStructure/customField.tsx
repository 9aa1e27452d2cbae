import type { ReactNode } from "react";
import type { BuildContext } from "../../../../../toolkit";
import { UiUtils } from "../../../../../utils/UiUtils";

/** A field's definition: the server's map of it, plus the host's "isEdit". */
export type FieldParameters = Record<string, unknown>;

/** The answers the forms collect, shared by every host; each host clears them when its form opens. */
export class AbstractField {
  /** Field id in decimal to its answers. */
  static fieldsData: Record<string, unknown[]> = {};
  /** "custom_field_files[<id>]" to a file ready for upload. */
  static files: Record<string, File> = {};
}

/** One kind of input; the builder sets the definition and the host's context before each render. */
export abstract class CustomField {
  context: BuildContext | undefined;
  update: (change: () => void) => void = () => undefined;
  parameters: FieldParameters = {};

  abstract readonly type: string;
  abstract init(): void;
  abstract render(): ReactNode;

  protected get id(): string {
    return String(this.parameters.id);
  }

  protected get options(): string[] {
    const values = this.parameters.values;
    return Array.isArray(values) ? values.map((v) => String(v)) : [];
  }

  /** The starting answers: only when the host asks for them and there are some. */
  protected get startingValues(): unknown[] | undefined {
    const value = this.parameters.value;
    return this.parameters.isEdit === true && Array.isArray(value) && value.length > 0 ? value : undefined;
  }

  protected label(): ReactNode {
    const image = this.parameters.image;
    return (
      <div className="tv-cf__label">
        {typeof image === "string" && (
          <span className="tv-cat-row__picture">
            {UiUtils.imageType(image, "cover", { color: "var(--textColorDark)", width: 20, height: 20 })}
          </span>
        )}
        <span>{String(this.parameters.name ?? "")}</span>
      </div>
    );
  }
}
