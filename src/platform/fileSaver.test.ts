/*
 * Checks how safeFileName turns an address into a plain file name and how freeName numbers around
 * taken ones.
 */
import { describe, expect, it } from "vitest";
import { freeName, safeFileName } from "./fileSaver";

describe("the name a chat file is saved under", () => {
  // Decoding comes after the path is cut, so "..%2F..%2F.bashrc" becomes "../../.bashrc", then
  // ".._.._.bashrc", then loses its leading dots; a malformed escape keeps the name undecoded.
  it.each([
    ["https://tavolin.org/storage/chat/a1.pdf", "a1.pdf"],
    ["https://x.org/f/..%2F..%2F.bashrc", "_.._.bashrc"],
    ["https://x.org/f/report%20final.pdf?download=1#top", "report final.pdf"],
    ["https://x.org/f/evil\u202egpj.exe", "evilgpj.exe"],
    ["https://x.org/dir/", "file"],
    ["https://x.org/f/%E0%A4%A", "%E0%A4%A"],
    ["C:\\Users\\me\\photo.png", "photo.png"],
  ])("%s gives %s", (address, name) => {
    expect(safeFileName(address)).toBe(name);
  });

  it("never takes a name already used", () => {
    const taken = new Set(["photo.jpg", "photo (1).jpg", "notes"]);
    expect(freeName("photo.jpg", (n) => taken.has(n))).toBe("photo (2).jpg");
    expect(freeName("notes", (n) => taken.has(n))).toBe("notes (1)");
    expect(freeName("new.png", (n) => taken.has(n))).toBe("new.png");
  });
});
