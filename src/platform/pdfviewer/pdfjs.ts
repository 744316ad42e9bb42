// pdf.js for the browser viewer, loaded with the first document as chunks of their own.
// Its worker module runs on the page (pdf.js's own fallback when no worker file is served):
// the web build is one set of bundles, with no worker file beside them.
type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

let loading: Promise<PdfJs> | undefined;

export function loadPdfJs(): Promise<PdfJs> {
  loading ??= Promise.all([
    import('pdfjs-dist/legacy/build/pdf.mjs'),
    // Sets the page's worker handler, which pdf.js then uses in place of a worker.
    import('pdfjs-dist/legacy/build/pdf.worker.mjs'),
  ]).then(
    ([pdfjs]) => pdfjs,
    (error: unknown) => {
      // A chunk that failed to arrive is asked for again with the next document.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Fetches pdf.js while the page has nothing else to do, so that the first document a screen
 * opens need not wait for it. A fetch that fails costs nothing: the document asks again.
 */
export function warmUpPdfJs(): void {
  const whenIdle =
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback
      : (run: () => void) => setTimeout(run, 200);
  whenIdle(() => {
    loadPdfJs().catch(() => undefined);
  });
}
