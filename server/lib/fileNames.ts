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
  const stem = (own === "" ? last : last.slice(0, -own.length))
    .normalize("NFC")
    .replace(/[^\p{L}\p{M}\p{N}._-]+/gu, "_")
    .replace(/^[._-]+|[._-]+$/g, "")
    .slice(0, MOST_CHARACTERS - extension.length - 1);
  return `${stem === "" ? "file" : stem}.${extension}`;
}
