import type { ReactElement } from 'react';

interface PdfViewerProps {
  /** The document's address; null when there is none to show, which shows as a failure. */
  uri: string | null;
  /** Request headers for the document, such as the portal's "cookie". */
  headers?: Record<string, string>;
  /** The document has opened: its bytes (browser), or the file the viewer put it in (phone). */
  onOpened?(content: Uint8Array | { path: string }): void;
  /** The document could not be loaded. */
  onFailed?(): void;
}

/** A PDF document from the network, filling its parent; it shows its own load errors. */
export type PdfViewerComponent = (props: PdfViewerProps) => ReactElement | null;

/** Fetches what the viewer needs when the page is idle, so that the first document opens sooner. */
export type WarmUpViewer = () => void;

/** The documents the viewer keeps on the device from what it has shown. */
export interface PdfCache {
  /** Removes them all. Never fails: what cannot be removed goes to the debug log. */
  clear(): Promise<void>;
}
