/*
 * Checks how SVG text becomes one-colour markup and how bundled icons reach that step. The first
 * group feeds small handwritten drawings to `oneColourSvg` and parses the result again to read its
 * attributes. The second uses real icons and the two stores behind them: `svgCache`, emptied after
 * each test, and the module's own map of prepared markup, which keeps its entries from one test to
 * the next.
 */
import { readFileSync } from "node:fs";
import { AppIcons, assetUrl } from "../ui/theme/AppIcons";
import { ID_SLOT, assetSvgText, oneColourAsset, oneColourSvg } from "./inlineSvg";
import { svgCache } from "./svgCache";

/**
 * The namespace is required: `oneColourSvg` gives undefined for an `svg` root outside it.
 */
const SVG = 'xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"';
const parse = (markup: string) =>
  new DOMParser().parseFromString(markup, "image/svg+xml").documentElement as Element;

afterEach(() => svgCache.clear());

describe("oneColourSvg", () => {
  it.each([
    ["a fill", `<svg ${SVG}><path fill="#00B2CA" d="M0 0h4"/></svg>`, "path", "fill"],
    ["a stroke", `<svg ${SVG}><path stroke="red" fill="none" d="M0 0h4"/></svg>`, "path", "stroke"],
    ["a gradient stop", `<svg ${SVG}><stop stop-color="#123"/></svg>`, "stop", "stop-color"],
    ["an unpainted root", `<svg ${SVG}><path d="M0 0h4"/></svg>`, "svg", "fill"],
  ])("paints %s in the surrounding text colour", (_what, text, selector, attribute) => {
    const root = parse(oneColourSvg(text)!);
    // `querySelector` looks only below the root, so the row about the root itself takes the root
    // directly.
    const element = root.localName === selector ? root : root.querySelector(selector)!;
    expect(element.getAttribute(attribute)).toBe("currentColor");
  });

  it("keeps what is not paint: none, a paint server, a style's other rules, a mask's own shapes", () => {
    const text = `<svg ${SVG} color="#7F7F7F"><defs><mask id="m"><rect fill="#fff"/><path stroke="#000"/></mask></defs>
      <g mask="url(#m)" fill="none" stroke="url(#g)"><path style="fill:#f00;opacity:0.5"/></g></svg>`;
    const root = parse(oneColourSvg(text)!);
    // A `color` left on the root would decide what `currentColor` means inside the picture, which
    // would then stay grey whatever the text around it.
    expect(root.hasAttribute("color")).toBe(false);
    expect(root.querySelector("rect")!.getAttribute("fill")).toBe("#fff");
    expect(root.querySelector("mask path")!.getAttribute("stroke")).toBe("#000");
    const group = root.querySelector("g")!;
    expect(group.getAttribute("fill")).toBe("none");
    // A paint server is not recoloured, but its reference must follow the renamed ids, so
    // `url(#g)` gains the slot.
    expect(group.getAttribute("stroke")).toBe(`url(#g-${ID_SLOT})`);
    expect(group.getAttribute("mask")).toBe(`url(#m-${ID_SLOT})`);
    expect(root.querySelector("mask")!.getAttribute("id")).toBe(`m-${ID_SLOT}`);
    expect(root.querySelector("g path")!.getAttribute("style")).toBe("fill:currentColor;opacity:0.5");
  });

  it("leaves out whatever could run or reach outside the picture, and hides it from assistive technology", () => {
    const text = `<svg ${SVG} onload="alert(1)"><script>alert(2)</script><foreignObject><div/></foreignObject>
      <use href="https://evil.example/x.svg#a"/><use href="#a"/><image href="x.png"/></svg>`;
    const markup = oneColourSvg(text)!;
    expect(markup).not.toMatch(/onload|script|foreignObject|evil|image/);
    const root = parse(markup);
    // The outside `use` loses only its `href` and stays in the tree, so the local one is still at
    // index 1.
    expect(root.querySelectorAll("use")[1].getAttribute("href")).toBe(`#a-${ID_SLOT}`);
    expect(root.getAttribute("aria-hidden")).toBe("true");
  });

  // The first text is well-formed with the wrong root; the other two end in a parser error.
  it.each(["<html/>", "not markup", '<svg xmlns="http://www.w3.org/2000/svg"><path></svg>'])(
    "gives nothing for %s",
    (text) => expect(oneColourSvg(text)).toBeUndefined(),
  );
});

describe("assets", () => {
  it("reads an asset's text from the data address it is built into, or from the cache first", () => {
    const text = readFileSync(`src/${AppIcons.eye}`, "utf8");
    // Only the first path's `d` is compared, so a build that changes quotes or spacing does not
    // fail this.
    const shape = (markup: string) => parse(markup).querySelector("path")!.getAttribute("d");
    expect(shape(assetSvgText(AppIcons.eye, assetUrl(AppIcons.eye))!)).toBe(shape(text));
    svgCache.set(AppIcons.eye, "<svg/>");
    expect(assetSvgText(AppIcons.eye, assetUrl(AppIcons.eye))).toBe("<svg/>");
    expect(assetSvgText("assets/svg/no_such_icon.svg", "/assets/no_such_icon.svg")).toBeUndefined();
  });

  it("prepares an asset once", () => {
    const markup = oneColourAsset(AppIcons.location, assetUrl(AppIcons.location))!;
    expect(parse(markup).getAttribute("stroke")).toBe("currentColor");
    // Preparing this text would give undefined, as its `svg` has no namespace, so getting the
    // first markup back shows that the stored one was used.
    svgCache.set(AppIcons.location, "<svg/>");
    expect(oneColourAsset(AppIcons.location, assetUrl(AppIcons.location))).toBe(markup);
  });
});
