/*
 * Exercises the SVG recolouring through its text output: each case loads a document, changes the
 * fill and reads the result back as text or as a data address. Colour conversion is checked on its
 * own at the end. The cases share no editor, so they can run in any order.
 */
import { SVGEdit, colorToHexColor } from "./SVGEdit";
import { brandColor } from "../ui/theme/ColorPrefs";
import { readFileSync } from "node:fs";

const SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <path id="Path_11299-2" fill="#7f7f7f" d="M0 0h24v24H0z"/>
  <g><path id="Path_11299-2" fill="#111111" d="M1 1h2v2H1z"/><path id="Path_11299-3" fill="#222222" d="M2 2h2v2H2z"/></g>
  <path id="Path_11299-2" fill="" d="M3 3h2v2H3z"/>
  <path id="Path_11299-2" d="M4 4h2v2H4z"/>
</svg>`;

/**
 * Parses the serialised text again, so it sees what a consumer would get: fills in document order,
 * "" for an empty attribute and null for a missing one. Call it after a successful `loadSVG`.
 */
const fills = (edit: SVGEdit) =>
  [...new DOMParser().parseFromString(edit.toSvgString()!, "image/svg+xml").querySelectorAll("path")].map(
    (p) => p.getAttribute("fill"),
  );

describe("SVGEdit", () => {
  it("does nothing before an SVG is loaded", () => {
    const edit = new SVGEdit();
    expect(() => edit.change("#00b2ca")).not.toThrow();
    expect(edit.isLoaded).toBe(false);
    expect(edit.toSvgString()).toBeUndefined();
  });

  it("recolours only the elements with that exact id and a fill, at any depth", () => {
    const edit = new SVGEdit();
    edit.loadSVG(SVG);
    edit.change("#00b2ca");
    expect(fills(edit)).toEqual(["#00b2ca", "#00b2ca", "#222222", "", null]);
  });

  // In turn these fail on nesting, root name, namespace and parsing. The old document survives
  // because `loadSVG` assigns the new one after its checks.
  it.each([
    ["a broken nesting", `<svg xmlns="http://www.w3.org/2000/svg"><g></svg>`],
    ["no SVG root", `<html xmlns="http://www.w3.org/1999/xhtml"/>`],
    ["an svg outside the SVG namespace", `<svg><path/></svg>`],
    ["not XML at all", "hello"],
  ])("rejects %s and keeps the document it had", (_name, text) => {
    const edit = new SVGEdit();
    edit.loadSVG(SVG);
    expect(() => edit.loadSVG(text)).toThrow();
    expect(edit.toSvgString()).toContain("Path_11299-2");
  });

  // The path is relative, so the tests must run from the project root. "%23" is the escaped "#",
  // which unescaped would start a fragment and cut the address short.
  it("recolours the portal emblem the main frame shows", () => {
    const edit = new SVGEdit();
    edit.loadSVG(readFileSync("src/assets/svg/Logo/zuradaLogo-5293d466.svg", "utf8"));
    edit.change(edit.colorToHexColor(brandColor));
    expect(fills(edit)).toEqual(["#00b2ca"]);
    expect(edit.toDataUrl()).toMatch(/^data:image\/svg\+xml;charset=utf-8,.*%2300b2ca/);
  });

  it.each([
    [0xff00b2ca, "#00b2ca"],
    [0x8000b2ca, "#00b2ca"],
    [0xff000000, "#000000"],
    [0xffffffff, "#ffffff"],
    [0x00fa6e53, "#fa6e53"],
  ])("colorToHexColor(%s) = %s", (color, hex) => {
    expect(colorToHexColor(color)).toBe(hex);
  });
});
