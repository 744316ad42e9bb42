import type { PdfCache, PdfViewerComponent } from './types';

// The browser's own viewer. It cannot send request headers: a protected document comes at
// its protected address, and the browser follows the redirect with its own cookies.
export const PdfViewer = function PdfViewer({ uri }) {
  return (
    <iframe
      src={uri}
      title="PDF document"
      style={{ border: 'none', flex: 1, width: '100%', height: '100%' }}
    />
  );
} satisfies PdfViewerComponent;

// The browser keeps what it showed in its own cache, which a page cannot empty.
export const pdfCache = {
  async clear() {},
} satisfies PdfCache;
