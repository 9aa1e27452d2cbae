// @vitest-environment node
import { describe, expect, it } from "vitest";
import { keptFileName } from "./fileNames";

describe("keptFileName", () => {
  it.each([
    ["rc-book.pdf", "pdf", "rc-book.pdf"],
    ["RC Book (2019).PDF", "pdf", "RC_Book_2019.pdf"],
    ["..\\..\\etc\\passwd.txt", "txt", "passwd.txt"],
    ["a/b/../../c.pdf", "pdf", "c.pdf"],
    ["..", "bin", "file.bin"],
    [".hidden.pdf", "pdf", "hidden.pdf"],
    ["page.html", "bin", "page.bin"],
    ["nul\u0000byte\u202e.pdf", "pdf", "nul_byte.pdf"],
    ["ആർസി ബുക്ക്.pdf", "pdf", "ആർസി_ബുക്ക്.pdf"],
    ["", "pdf", "file.pdf"],
  ])("%j with the allowed extension %s keeps %j", (sent, extension, kept) => {
    expect(keptFileName(sent, extension)).toBe(kept);
  });

  it("keeps at most 80 characters, the extension included", () => {
    const kept = keptFileName(`${"x".repeat(200)}.pdf`, "pdf");
    expect(kept).toHaveLength(80);
    expect(kept.endsWith("x.pdf")).toBe(true);
  });

  it.each([
    // 40 letters beyond the basic plane fill the limit at an odd unit: the last is dropped whole.
    ["a" + "\u{20000}".repeat(60) + ".pdf", "a" + "\u{20000}".repeat(37) + ".pdf"],
    // A cut that ends on a dot or a dash leaves no "..pdf".
    ["x".repeat(74) + ".-y.pdf", "x".repeat(74) + ".pdf"],
  ])("a long name %j is cut to %j, still a well-formed address part", (sent, kept) => {
    const name = keptFileName(sent, "pdf");
    expect(name).toBe(kept);
    expect(() => encodeURIComponent(name)).not.toThrow();
  });
});
