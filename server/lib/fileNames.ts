import path from "node:path";

/** The longest kept name, its extension included. */
const MOST_CHARACTERS = 80;

/**
 * The resident's own name for a file, cleaned to be one safe part of a path and of an address: only
 * its last part (a name sent with folders, "..\\..\\x.pdf" or "a/b.pdf", keeps "x.pdf" or "b.pdf"),
 * letters (with their marks), digits, ".", "_" and "-" (any run of anything else becomes one "_"), no leading dot, at
 * most 80 characters, and the extension the server allows, `extension`, in place of its own.
 * "file" stands in for a name with nothing left.
 */
export function keptFileName(filename: string, extension: string): string {
  const last = filename.split(/[\\/]/).pop() ?? "";
  const own = path.extname(last);
  const cleaned = (own === "" ? last : last.slice(0, -own.length))
    .normalize("NFC")
    .replace(/[^\p{L}\p{M}\p{N}._-]+/gu, "_");
  const stem = trimEnds(cutToUnits(trimEnds(cleaned), MOST_CHARACTERS - extension.length - 1));
  return `${stem === "" ? "file" : stem}.${extension}`;
}

const trimEnds = (text: string) => text.replace(/^[._-]+|[._-]+$/g, "");

/**
 * At most `units` UTF-16 units, cut between whole characters: the first half of a character beyond
 * the basic plane, left alone, would make the address unencodable.
 */
function cutToUnits(text: string, units: number): string {
  const cut = text.slice(0, units);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
