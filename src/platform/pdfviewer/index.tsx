import { StyleSheet } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import Pdf from 'react-native-pdf';

import { debugLog } from '../debuglog';
import type { PdfCache, PdfViewerComponent } from './types';

const { fs } = ReactNativeBlobUtil;

// The viewer downloads each document into the app's cache as the SHA-1 of its address and
// ".pdf" (with ".tmp" while it arrives), and leaves it there.
const VIEWED_DOCUMENT = /^[0-9a-f]{40}\.pdf(\.tmp)?$/;

export const PdfViewer = function PdfViewer({ uri, headers, onOpened, onFailed }) {
  return (
    <Pdf
      source={{ uri, headers }}
      // The library trusts every certificate unless told not to.
      trustAllCerts={false}
      onLoadComplete={(_pages, path) => onOpened?.({ path })}
      onError={(error) => {
        debugLog.log(String(error));
        onFailed?.();
      }}
      style={styles.fill}
    />
  );
} satisfies PdfViewerComponent;

export const pdfCache = {
  async clear() {
    try {
      const names = await fs.ls(fs.dirs.CacheDir);
      const viewed = names.filter((name) => VIEWED_DOCUMENT.test(name));
      await Promise.all(viewed.map((name) => fs.unlink(`${fs.dirs.CacheDir}/${name}`)));
    } catch (error) {
      debugLog.log(String(error));
    }
  },
} satisfies PdfCache;

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
});
