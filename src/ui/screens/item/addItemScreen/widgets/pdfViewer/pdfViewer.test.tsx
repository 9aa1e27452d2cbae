import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { freshStore, signInAs, withLocalServer } from "../../../../../../test/testKit";
import { pdfJsRenderer, setPdfRenderer, type PdfDocument } from "../../../../../../platform/pdf";
import { UiUtils } from "../../../../../../utils/UiUtils";
import { mountRoute } from "../../../../itemsList/listsTestKit";
import { fetchDocument, isOpenableDocument } from "./pdfDocument";

const local = withLocalServer();
const BYTES = new TextEncoder().encode("%PDF-1.4 a tiny document");
let opened: Uint8Array[] = [];
let headers: Record<string, string | undefined>[] = [];
let listening = false;

function storedDocument(name: string): string {
  const dir = path.join(local.server.app.ctx.uploadsDir, "docs");
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, name), BYTES);
  return `${local.server.url}storage/docs/${name}`;
}

beforeEach(async () => {
  await freshStore();
  opened = [];
  headers = [];
  // `listening` is not reset between tests, so one listener serves them all. A second one would
  // push two entries for one request and break the exact comparison of `headers`. The callback
  // reads the variable when a request comes, so it fills the list made for the current test.
  if (!listening) {
    listening = true;
    local.server.app.server.on("request", (req) => {
      if (req.url?.startsWith("/storage/docs/")) headers.push({ authorization: req.headers.authorization });
    });
  }
  setPdfRenderer({
    open: async (data): Promise<PdfDocument> => {
      opened.push(new Uint8Array(data));
      // Two pages are reported so that the label "2 / 2" can appear only if the viewer goes past
      // the first page.
      return { numPages: 2, renderPage: async () => undefined, destroy: () => undefined };
    },
  });
});

afterEach(() => setPdfRenderer(pdfJsRenderer));

describe("the PDF viewer's document", () => {
  it.each([
    ["https://docs.example/files/manual.pdf?v=2", true],
    ["http://docs.example/manual.pdf", false],
    ["javascript:alert(1)//.pdf", false],
    ["file:///etc/passwd.pdf", false],
    ["not an address.pdf", false],
  ])("opens %s: %s", (url, openable) => expect(isOpenableDocument(url)).toBe(openable));

  it("fetches a document of the app's own server over http, without the app's headers, into memory", async () => {
    const url = storedDocument("manual.pdf");
    expect(isOpenableDocument(url)).toBe(true);
    expect(Array.from(new Uint8Array(await fetchDocument(`${url}?v=2`)))).toEqual(Array.from(BYTES));
    // The status is matched in the message because `fetchDocument` puts `response.status` there.
    await expect(fetchDocument(`${local.server.url}storage/docs/missing.pdf`)).rejects.toThrow(/404/);
  });
});

describe("PdfViewer", () => {
  it("shows every page of the downloaded document, and the error view for one it cannot get", async () => {
    // Signed in, the app's requests carry a token; the document's request does not.
    await signInAs(local.server.fixtures.users.resident);
    const url = storedDocument("rules.pdf");
    mountRoute("/pdfViewerScreen", { url });
    expect(
      await screen.findByRole("img", { name: `${UiUtils.getTranslatedLabel("page")} 2 / 2` }),
    ).toBeInTheDocument();
    expect(opened.map((d) => Array.from(d))).toEqual([Array.from(BYTES)]);
    expect(headers).toEqual([{ authorization: undefined }]);

    mountRoute("/pdfViewerScreen", { url: "http://elsewhere.example/rules.pdf" });
    await waitFor(() => expect(document.querySelector(".tv-pdf .tv-something-went-wrong")).not.toBeNull());
    // Plain http from another origin is refused before any fetch, so the renderer still has just
    // the first document.
    expect(opened).toHaveLength(1);
  });

  it("downloads the document again on the failure view's retry", async () => {
    // The address is valid but its file is not written yet, so the first download fails; storing
    // the file before the click lets the retry succeed.
    const url = `${local.server.url}storage/docs/later.pdf`;
    mountRoute("/pdfViewerScreen", { url });
    const retry = await screen.findByRole("button", { name: UiUtils.getTranslatedLabel("retry") });
    expect(opened).toHaveLength(0);
    storedDocument("later.pdf");
    fireEvent.click(retry);
    expect(
      await screen.findByRole("img", { name: `${UiUtils.getTranslatedLabel("page")} 2 / 2` }),
    ).toBeInTheDocument();
    expect(opened).toHaveLength(1);
  });
});
