/*
 * Downloads a document, opens it with the platform renderer and draws one canvas per page. One
 * effect owns the download and the opened document: it moves the phase from loading to shown or
 * failed, and its cleanup aborts the request and destroys the document. A retry bumps a counter
 * the effect depends on, which starts it over. The pages wait until their frame has been measured,
 * and a new width draws them again.
 */
import { useEffect, useRef, useState } from "react";
import { useBuildContext } from "../../../../../../toolkit";
import { kinds, required } from "../../../../../../navigation/routeArgs";
import { getPdfRenderer, type PdfDocument } from "../../../../../../platform/pdf";
import { UiUtils } from "../../../../../../utils/UiUtils";
import { devLog } from "../../../../../../utils/log";
import { textOf } from "../../../../../../utils/textForm";
import { FailureView } from "../../../../widgets/errors/FailureView";
import { fetchDocument } from "./pdfDocument";
import "./pdfViewer.css";

type Phase = { kind: "loading" } | { kind: "failed"; error: unknown } | { kind: "shown"; doc: PdfDocument };

/** A document from an address, downloaded into memory and shown page under page, fitted to the width. */
export function PdfViewer({ url }: { url: string }) {
  const context = useBuildContext();
  const [phase, setPhase] = useState<Phase>({ kind: "loading" });
  // Bumped by the failure view's retry, which downloads the document again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const abort = new AbortController();
    let doc: PdfDocument | undefined;
    // A screen left while the download runs drops what arrives late.
    const loadNetwork = async () => {
      try {
        const data = await fetchDocument(url, abort.signal);
        doc = await getPdfRenderer().open(data);
        // The cleanup ran while doc was still unset and could not destroy it, so a document opened
        // after the abort is released here.
        if (abort.signal.aborted) return doc.destroy();
        setPhase({ kind: "shown", doc });
      } catch (error) {
        // Leaving the screen aborts the download, and that rejection must not show as a failure.
        if (abort.signal.aborted) return;
        devLog("PdfViewer", `Error: ${textOf(error)}`);
        setPhase({ kind: "failed", error });
      }
    };
    void loadNetwork();
    return () => {
      abort.abort();
      doc?.destroy();
    };
  }, [url, attempt]);

  return (
    <div className="tv-pdf">
      {UiUtils.buildAppBar(context, {
        showBackButton: true,
        backgroundColor: "var(--secondaryDetailsColor)",
      })}
      <div className="tv-pdf__body">
        {phase.kind === "loading" && (
          <div className="tv-pdf__center">
            <span
              className="tv-pdf__spinner"
              role="progressbar"
              aria-label={UiUtils.getTranslatedLabel("loading")}
            />
          </div>
        )}
        {phase.kind === "failed" && (
          <FailureView
            error={phase.error}
            onRetry={() => {
              // Takes the failure view away at once; the new attempt number then reruns the
              // effect.
              setPhase({ kind: "loading" });
              setAttempt((n) => n + 1);
            }}
          />
        )}
        {phase.kind === "shown" && <Pages doc={phase.doc} />}
      </div>
    </div>
  );
}

function Pages({ doc }: { doc: PdfDocument }) {
  const frame = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    // A frame without layout reports 0, and the window width is used instead, so pages are still
    // drawn.
    const measure = () => setWidth(el.clientWidth || window.innerWidth);
    measure();
    // Where ResizeObserver is missing, the width stays as first measured.
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  return (
    <div ref={frame} className="tv-pdf__pages">
      {width > 0 &&
        Array.from({ length: doc.numPages }, (_, i) => <Page key={i} doc={doc} index={i} width={width} />)}
    </div>
  );
}

function Page({ doc, index, width }: { doc: PdfDocument; index: number; width: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // A page that fails to render is only logged, so the other pages stay in place. A changed width
  // renders the page again into the same canvas.
  useEffect(() => {
    if (canvas.current)
      doc
        .renderPage(index, canvas.current, width)
        .catch((error: unknown) => devLog("PdfViewer", textOf(error)));
  }, [doc, index, width]);
  return (
    <canvas
      ref={canvas}
      className="tv-pdf__page"
      role="img"
      aria-label={`${UiUtils.getTranslatedLabel("page")} ${index + 1} / ${doc.numPages}`}
    />
  );
}

PdfViewer.page = (args: unknown) => <PdfViewer url={required(args, "url", kinds.text, "a text")} />;
