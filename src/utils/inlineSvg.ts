import { svgCache } from "./svgCache";

const SVG_NS = "http://www.w3.org/2000/svg";
/** Stands for each drawing's own suffix in the ids of a prepared picture. */
export const ID_SLOT = "__tv_id__";

// Parts of an SVG that could run code or reach outside the picture; our icons have none of them.
const DROPPED = new Set(["script", "foreignObject", "iframe", "image", "style", "animate", "set"]);
// Shapes inside these only say where the picture shows; their colours are not the picture's.
const SHAPE_ONLY = new Set(["mask", "clipPath"]);
const PAINTS = ["fill", "stroke", "stop-color", "flood-color", "lighting-color"];

/**
 * The text of one of our bundled SVG assets (its path and its built address) when it is at hand
 * without a request, else undefined.
 */
export function assetSvgText(path: string, url: string): string | undefined {
  const cached = svgCache.get(path);
  if (cached !== undefined) return cached;
  // Small assets are built into the scripts as data addresses, so their text is here already.
  const plain = "data:image/svg+xml,";
  const base64 = "data:image/svg+xml;base64,";
  try {
    if (url.startsWith(plain)) return decodeURIComponent(url.slice(plain.length));
    if (url.startsWith(base64)) return atob(url.slice(base64.length));
  } catch {
    return undefined;
  }
  return undefined;
}

const isPaint = (value: string) => value.trim() !== "none" && !value.trim().startsWith("url(");

function recolourStyle(style: string): string {
  return style.replace(
    /(^|;)\s*(fill|stroke|stop-color|flood-color|lighting-color)\s*:\s*([^;]*)/g,
    (whole, start: string, name: string, value: string) =>
      isPaint(value) ? `${start}${name}:currentColor` : whole,
  );
}

/**
 * Our SVG asset as markup drawn in one colour, the text colour around it (`currentColor`): every
 * painted part takes that colour, as a mask of the picture over a box of the colour would. Ids carry
 * `ID_SLOT`, so each drawing can give its copy ids of its own. Undefined for text that is not an SVG.
 */
export function oneColourSvg(text: string): string | undefined {
  const parsed = new DOMParser().parseFromString(text, "image/svg+xml");
  const root = parsed.documentElement;
  if (
    parsed.getElementsByTagName("parsererror").length > 0 ||
    root.localName !== "svg" ||
    root.namespaceURI !== SVG_NS
  ) {
    return undefined;
  }
  const visit = (element: Element, shapeOnly: boolean) => {
    for (const attribute of Array.from(element.attributes)) {
      const name = attribute.name;
      const value = attribute.value;
      if (name.toLowerCase().startsWith("on")) element.removeAttribute(name);
      else if ((name === "href" || name === "xlink:href") && !value.startsWith("#"))
        element.removeAttribute(name);
      else if (name === "id") element.setAttribute(name, `${value}-${ID_SLOT}`);
      else if (name === "href" || name === "xlink:href") element.setAttribute(name, `${value}-${ID_SLOT}`);
      else if (!shapeOnly && name === "color") element.removeAttribute(name);
      else if (!shapeOnly && PAINTS.includes(name) && isPaint(value))
        element.setAttribute(name, "currentColor");
      else if (!shapeOnly && name === "style") element.setAttribute(name, recolourStyle(value));
      if (element.hasAttribute(name) && value.includes("url(#"))
        element.setAttribute(
          name,
          element.getAttribute(name)!.replace(/url\(#([^)]+)\)/g, `url(#$1-${ID_SLOT})`),
        );
    }
    for (const child of Array.from(element.children)) {
      if (DROPPED.has(child.localName)) child.remove();
      else visit(child, shapeOnly || SHAPE_ONLY.has(child.localName));
    }
  };
  visit(root, false);
  // Unpainted shapes fill black by default: in one colour they take the colour too.
  if (!root.hasAttribute("fill")) root.setAttribute("fill", "currentColor");
  root.setAttribute("aria-hidden", "true");
  root.setAttribute("focusable", "false");
  return new XMLSerializer().serializeToString(root);
}

const prepared = new Map<string, string | null>();

/** `oneColourSvg` of an asset, prepared once per asset; undefined when its text is not at hand. */
export function oneColourAsset(path: string, url: string): string | undefined {
  const known = prepared.get(path);
  if (known !== undefined) return known ?? undefined;
  const text = assetSvgText(path, url);
  if (text === undefined) return undefined;
  const markup = oneColourSvg(text) ?? null;
  prepared.set(path, markup);
  return markup ?? undefined;
}

const drawings = new Map<string, DocumentFragment>();

/**
 * A fresh copy of the drawing of `markup` (as `oneColourSvg` gives it), its ids ending in `suffix`.
 * Each markup is parsed once; later copies are cloned, which costs a small part of a parse.
 */
export function svgCopy(markup: string, suffix: string): DocumentFragment {
  let parsed = drawings.get(markup);
  if (parsed === undefined) {
    const holder = document.createElement("template");
    holder.innerHTML = markup;
    parsed = holder.content;
    drawings.set(markup, parsed);
  }
  const copy = parsed.cloneNode(true) as DocumentFragment;
  if (markup.includes(ID_SLOT)) {
    for (const element of Array.from(copy.querySelectorAll("*")))
      for (const attribute of Array.from(element.attributes))
        if (attribute.value.includes(ID_SLOT)) attribute.value = attribute.value.replaceAll(ID_SLOT, suffix);
  }
  return copy;
}

/** Prepares assets ahead of their first drawing, so that drawing only clones them. */
export function prepareAssets(assets: readonly { path: string; url: string }[]): void {
  for (const { path, url } of assets) {
    const markup = oneColourAsset(path, url);
    if (markup !== undefined) svgCopy(markup, "");
  }
}
