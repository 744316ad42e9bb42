import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { keptPdf, keepPdf, type KeptPdf } from '../data/keptPdfs';
import { currentSession } from '../data/session';
import { cookieHeaders, type ProtectedLink } from '../net/protectedLink';
import { PdfViewer } from '../platform/pdfviewer';
import { offlineCopyText } from '../widgets/offlineText';
import { palette } from '../widgets/palette';

export interface KeptPdfViewerProps {
  /** The record's address of the document, by which its copy is kept. */
  address: string | undefined;
  /** Where the document loads from now; null until known. */
  file: ProtectedLink | null;
  /** The document's link could not be fetched. */
  linkFailed: boolean;
}

/**
 * A document from the portal that is kept once it has opened, and that opens from the kept
 * copy, saying so, when it cannot be loaded (no connection, most often).
 */
export function KeptPdfViewer({ address, file, linkFailed }: KeptPdfViewerProps) {
  const [loadFailed, setLoadFailed] = useState(false);
  const [kept, setKept] = useState<KeptPdf | null>(null);
  const failed = linkFailed || loadFailed;

  useEffect(() => {
    if (!failed || address === undefined) return;
    let open = true;
    void keptPdf(address).then((copy) => {
      if (open) setKept(copy);
    });
    return () => {
      open = false;
    };
  }, [failed, address]);

  if (kept !== null) {
    return (
      <>
        <Text style={styles.offline} accessibilityLiveRegion="polite">
          {offlineCopyText(kept.keptAt)}
        </Text>
        <PdfViewer uri={kept.uri} />
      </>
    );
  }
  if (file === null) return null;
  const session = currentSession();
  return (
    <PdfViewer
      uri={file.link}
      headers={cookieHeaders(file.cookie)}
      onOpened={(content) => {
        if (address !== undefined) keepPdf(address, content, session);
      }}
      onFailed={() => setLoadFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  offline: {
    color: palette.white,
    backgroundColor: palette.grey800,
    fontSize: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
});
