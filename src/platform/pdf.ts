/** A PDF document read into memory, drawn one page at a time. */
export interface PdfDocument {
  readonly numPages: number;
  /** Draws page `index` (from 0) onto the canvas, fitted to `width` CSS pixels. */
  renderPage(index: number, canvas: HTMLCanvasElement, width: number): Promise<void>;
  destroy(): void;
}

export interface PdfRenderer {
  open(data: ArrayBuffer): Promise<PdfDocument>;
}

/** pdf.js, loaded with the screen that shows a document and never before (it is over a megabyte). */
export const pdfJsRenderer: PdfRenderer = {
  async open(data) {
    const [pdfjs, worker] = await Promise.all([
      import("pdfjs-dist"),
      import("pdfjs-dist/build/pdf.worker.min.mjs?url"),
    ]);
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    // The viewer follows no script inside a document.
    const doc = await pdfjs.getDocument({ data: new Uint8Array(data), isEvalSupported: false }).promise;
    return {
      numPages: doc.numPages,
      async renderPage(index, canvas, width) {
        const page = await doc.getPage(index + 1);
        const unscaled = page.getViewport({ scale: 1 });
        const ratio = window.devicePixelRatio || 1;
        const viewport = page.getViewport({ scale: (width / unscaled.width) * ratio });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.width = `${width}px`;
        canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
        await page.render({ canvas, viewport }).promise;
      },
      destroy: () => void doc.destroy(),
    };
  },
};

let renderer: PdfRenderer = pdfJsRenderer;

export function getPdfRenderer(): PdfRenderer {
  return renderer;
}

/** Swaps the renderer (tests run where pdf.js cannot draw). */
export function setPdfRenderer(next: PdfRenderer): void {
  renderer = next;
}
