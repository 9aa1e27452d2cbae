/** A piece of a bubble's text: a link, a bold run, or plain text. */
export type TextPiece =
  { kind: "link"; text: string } | { kind: "bold"; text: string } | { kind: "plain"; text: string };

const LRM = "\u200e";
const LINK =
  /(http(s)?:\/\/.)?(www\.)?[-a-zA-Z0-9@:%._+~#=]{2,256}\.[a-z]{2,6}\b([-a-zA-Z0-9@:%_+.~#?&//=]*)/g;
const BOLD = /\*(.*?)\*/g;

function splitAround(text: string, pattern: RegExp): string[] {
  return text.replace(pattern, (match) => `${LRM}${match}${LRM}`).split(LRM);
}

function hasLink(piece: string): boolean {
  LINK.lastIndex = 0;
  const found = LINK.test(piece);
  LINK.lastIndex = 0;
  return found;
}

/** The text a bubble shows: with a file, the placeholder text "[File]" shows nothing. */
export function bubbleBody(message: string, file: string): string {
  if (file === "") return message;
  return message === "[File]" ? "" : message;
}

/** Splits a message's text into links, bold runs (between asterisks, on one line) and plain text. */
export function parseMessageText(body: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  for (const piece of splitAround(body, LINK)) {
    if (piece === "") continue;
    if (hasLink(piece)) {
      pieces.push({ kind: "link", text: piece });
      continue;
    }
    for (const part of splitAround(piece, BOLD)) {
      if (part.length >= 2 && part.startsWith("*") && part.endsWith("*"))
        pieces.push({ kind: "bold", text: part.replaceAll("*", "") });
      else if (part !== "") pieces.push({ kind: "plain", text: part });
    }
  }
  return pieces;
}

/** The link a preview shows: the last one of the text. */
export function lastLink(pieces: readonly TextPiece[]): string | undefined {
  for (let i = pieces.length - 1; i >= 0; i--) if (pieces[i].kind === "link") return pieces[i].text;
  return undefined;
}

/**
 * The address a tapped link opens. A bare "www.x.org" or "x.org" is a web address; a link that names
 * any scheme but web, mail or phone opens nothing.
 */
export function linkTarget(text: string): string | null {
  const trimmed = text.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(trimmed)?.[1]?.toLowerCase();
  if (scheme === undefined) {
    // "asha@mail.example" is a mail address, never a web address with a user name in front.
    if (/^[^/@\s]+@[^/@\s]+$/.test(trimmed)) return `mailto:${trimmed}`;
    return /@/.test(trimmed.split("/")[0]) ? null : `https://${trimmed}`;
  }
  if (scheme === "http" || scheme === "https") return trimmed;
  if (scheme === "mailto" || scheme === "tel") return trimmed;
  // "host:8080/path" has no scheme of its own.
  if (/^[^:/]+:\d+(\/|$)/.test(trimmed)) return `https://${trimmed}`;
  return null;
}

/** The picture preview's address for a link: web links only. */
export function previewAddress(text: string): string | null {
  const target = linkTarget(text);
  return target !== null && /^https?:\/\//i.test(target) ? target : null;
}
