import { View } from 'react-native';

import type {
  PdfCache,
  PdfViewerComponent,
  WarmUpViewer,
} from '../../src/platform/pdfviewer/types';

/**
 * Every document address a viewer was created with, oldest first (null: none to show); how
 * often the cache went, and how often the viewer's code was fetched ahead.
 */
export const pdfViewers = { loaded: [] as (string | null)[], cacheClears: 0, warmUps: 0 };

export function resetPdfViewers(): void {
  pdfViewers.loaded = [];
  pdfViewers.cacheClears = 0;
  pdfViewers.warmUps = 0;
}

export const warmUpPdfViewer = (() => {
  pdfViewers.warmUps += 1;
}) satisfies WarmUpViewer;

export const pdfCache = {
  async clear() {
    pdfViewers.cacheClears += 1;
  },
} satisfies PdfCache;

export const PdfViewer = function FakePdfViewer(props) {
  const { uri, headers } = props;
  latestPdfViewer.props = props;
  if (pdfViewers.loaded[pdfViewers.loaded.length - 1] !== uri) pdfViewers.loaded.push(uri);
  return (
    <View testID="pdfViewer" accessibilityValue={{ text: uri ?? undefined }} {...{ headers }} />
  );
} satisfies PdfViewerComponent;

/** The latest viewer's props, whose callbacks a test calls as the document opens or fails. */
export const latestPdfViewer: { props?: Parameters<PdfViewerComponent>[0] } = {};
