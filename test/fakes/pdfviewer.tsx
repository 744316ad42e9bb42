import { View } from 'react-native';

import type { PdfViewerComponent } from '../../src/platform/pdfviewer/types';

/** Every document address a viewer was created with, oldest first. */
export const pdfViewers = { loaded: [] as string[] };

export function resetPdfViewers(): void {
  pdfViewers.loaded = [];
}

export const PdfViewer = function FakePdfViewer({ uri, headers }) {
  if (pdfViewers.loaded[pdfViewers.loaded.length - 1] !== uri) pdfViewers.loaded.push(uri);
  return <View testID="pdfViewer" accessibilityValue={{ text: uri }} {...{ headers }} />;
} satisfies PdfViewerComponent;
