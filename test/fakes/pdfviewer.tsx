import { View } from 'react-native';

import type {
  PdfCache,
  PdfViewerComponent,
  PdfViewerProps,
} from '../../src/platform/pdfviewer/types';

/**
 * Every document address a viewer was created with, oldest first; how often the cache went;
 * the latest viewer's props, whose callbacks a test calls as the document opens or fails.
 */
export const pdfViewers = {
  loaded: [] as string[],
  cacheClears: 0,
  latest: undefined as PdfViewerProps | undefined,
};

export function resetPdfViewers(): void {
  pdfViewers.loaded = [];
  pdfViewers.cacheClears = 0;
  pdfViewers.latest = undefined;
}

export const pdfCache = {
  async clear() {
    pdfViewers.cacheClears += 1;
  },
} satisfies PdfCache;

export const PdfViewer = function FakePdfViewer(props) {
  const { uri, headers } = props;
  pdfViewers.latest = props;
  if (pdfViewers.loaded[pdfViewers.loaded.length - 1] !== uri) pdfViewers.loaded.push(uri);
  return <View testID="pdfViewer" accessibilityValue={{ text: uri }} {...{ headers }} />;
} satisfies PdfViewerComponent;
