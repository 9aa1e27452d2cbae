import { AppSettings } from "../../../../../../settings";

/**
 * Whether the viewer may fetch a document from the address: https anywhere; plain http only from the
 * app's own server (the local server runs on http).
 */
export function isOpenableDocument(url: string): boolean {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  if (address.protocol === "https:") return true;
  if (address.protocol !== "http:") return false;
  try {
    return address.origin === new URL(AppSettings.hostUrl).origin;
  } catch {
    return false;
  }
}

/**
 * The document's bytes, fetched by the viewer's own request with none of the app's headers (the
 * bearer token never goes to a document's host). It stays in memory: nothing is written to the
 * device, so no name taken from the address can replace another file.
 */
export async function fetchDocument(url: string, signal?: AbortSignal): Promise<ArrayBuffer> {
  if (!isOpenableDocument(url)) throw new Error(`Not an address the viewer opens: ${url}`);
  const response = await fetch(url, { credentials: "omit", signal });
  if (!response.ok) throw new Error(`The document answered ${response.status}`);
  return response.arrayBuffer();
}
