import DOMPurify, { type UponSanitizeAttributeHookEvent } from "dompurify";
import { linkScheme } from "./urlLauncher";

/**
 * HTML that the server keeps (information pages, blogs) comes from an editor we do not control, so
 * it is cleaned before it reaches the page: no scripts, no event handlers, no forms or frames, no
 * inline styles (the app styles its own rendering, so a text stays readable in both themes), and
 * no link or picture address but a web, mail or phone one.
 */

/** The schemes a link in server HTML may carry; anything else (javascript:, data:, sms:...) is dropped. */
const LINK_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:"]);
/** Pictures load from the web only: a data: or file: source is dropped with its picture. */
const PICTURE_SCHEMES = new Set(["http:", "https:"]);

const URL_ATTRIBUTES = new Set(["href", "src", "xlink:href", "action", "formaction", "background", "poster"]);

const FORBID_TAGS = [
  "style",
  "link",
  "meta",
  "base",
  "form",
  "input",
  "button",
  "textarea",
  "select",
  "option",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "svg",
  "math",
  "template",
  "audio",
  "video",
  "source",
  "track",
  "dialog",
];

// Ids, classes and names could reach the app's own styles and labels; the page never needs them.
const FORBID_ATTR = ["style", "class", "id", "name", "target", "srcset", "ping", "formaction", "action"];

/** The link a tap on an `href` may open, or null when it is not a web, mail or phone address. */
export function openableHtmlLink(href: string | null | undefined): string | null {
  if (!href) return null;
  const url = href.trim();
  return LINK_SCHEMES.has(linkScheme(url) ?? "") ? url : null;
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

/** One private purifier, so its hooks never reach anyone else's use of the library. */
function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook("uponSanitizeAttribute", (node: Element, data: UponSanitizeAttributeHookEvent) => {
    if (!URL_ATTRIBUTES.has(data.attrName)) return;
    const allowed = node.nodeName === "IMG" ? PICTURE_SCHEMES : LINK_SCHEMES;
    if (!allowed.has(linkScheme(data.attrValue) ?? "")) data.keepAttr = false;
  });
  instance.addHook("afterSanitizeAttributes", (node: Element) => {
    if (node.nodeName === "A") {
      node.setAttribute("rel", "noopener noreferrer");
    } else if (node.nodeName === "IMG") {
      // A picture whose source was refused has nothing left to show.
      if (!node.getAttribute("src")) {
        node.remove();
        return;
      }
      // Pictures in a text are decoration unless their author named them.
      if (!node.hasAttribute("alt")) node.setAttribute("alt", "");
      node.setAttribute("loading", "lazy");
      node.setAttribute("decoding", "async");
      node.setAttribute("referrerpolicy", "no-referrer");
    }
  });
  purifier = instance;
  return instance;
}

/** The server's HTML with everything that could run, restyle the app or leave it taken out. */
export function sanitizeHtml(html: string): string {
  if (!html) return "";
  return getPurifier().sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    // The cleaned text is put into the page as HTML; templates and shadow roots never are.
    RETURN_TRUSTED_TYPE: false,
  });
}
