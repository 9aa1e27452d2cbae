import type { Argb } from "../ui/theme/ColorPrefs";

const SVG_NS = "http://www.w3.org/2000/svg";
/** The one shape of our portal emblem that takes the brand colour. */
const RECOLOURED_ID = "Path_11299-2";

/** "#" and the colour's red, green and blue as six lower-case hex digits; alpha is dropped. */
export function colorToHexColor(color: Argb): string {
  return `#${((color >>> 0) & 0xffffff).toString(16).padStart(6, "0")}`;
}

/** Recolours an SVG held as text, for our own asset that the main frame shows in the brand colour. */
export class SVGEdit {
  private document: XMLDocument | undefined;

  get isLoaded(): boolean {
    return this.document !== undefined;
  }

  /** Parses and keeps the SVG; text that is not a well-formed SVG document throws and keeps the old one. */
  loadSVG(svg: string): void {
    const parsed = new DOMParser().parseFromString(svg, "image/svg+xml");
    const root = parsed.documentElement;
    if (
      parsed.getElementsByTagName("parsererror").length > 0 ||
      root.localName !== "svg" ||
      root.namespaceURI !== SVG_NS
    ) {
      throw new Error("Not a well-formed SVG document");
    }
    this.document = parsed;
  }

  /** Sets the fill of the emblem's brand shape; nothing happens before `loadSVG`. */
  change(color: string): void {
    if (!this.document) return;
    const visit = (element: Element) => {
      if (element.getAttribute("id") === RECOLOURED_ID && (element.getAttribute("fill") ?? "") !== "") {
        element.setAttribute("fill", color);
      }
      for (const child of Array.from(element.children)) visit(child);
    };
    for (const child of Array.from(this.document.children)) visit(child);
  }

  colorToHexColor(color: Argb): string {
    return colorToHexColor(color);
  }

  /** The document as SVG text, or undefined before `loadSVG`. */
  toSvgString(): string | undefined {
    return this.document ? new XMLSerializer().serializeToString(this.document) : undefined;
  }

  /** The document as an address for an `<img>`, so the result is drawn as a picture, never as markup. */
  toDataUrl(): string | undefined {
    const text = this.toSvgString();
    return text === undefined ? undefined : `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
  }
}
