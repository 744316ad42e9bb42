import { StyleSheet, Text, View } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import Pdf from 'react-native-pdf';

import { debugLog } from '../debuglog';
import { keptFiles } from '../keptfiles';
import { webAddress } from './address';
import type { PdfCache, PdfViewerComponent, WarmUpViewer } from './types';

const { fs } = ReactNativeBlobUtil;

// The viewer downloads each document into the app's cache as the SHA-1 of its address and
// ".pdf" (with ".tmp" while it arrives), and leaves it there.
const VIEWED_DOCUMENT = /^[0-9a-f]{40}\.pdf(\.tmp)?$/;

export const PdfViewer = function PdfViewer({ uri, headers, onOpened, onFailed }) {
  // The library opens anything but a lower-case web address as a file on the phone: only a
  // copy kept for reading with no connection may be one.
  const address = uri === null ? null : keptFiles.isKeptAddress(uri) ? uri : webAddress(uri);
  if (address === null) {
    return (
      <View
        accessible
        accessibilityLabel="PDF document not available"
        style={[styles.fill, styles.centred]}
      >
        <Text style={styles.failure}>The document could not be loaded.</Text>
      </View>
    );
  }
  return (
    <Pdf
      source={{ uri: address, headers }}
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
  centred: { alignItems: 'center', justifyContent: 'center' },
  failure: { margin: 24, fontSize: 16, textAlign: 'center', color: '#333333' },
});

// The phone's viewer is native and in the app already: there is nothing to fetch.
export const warmUpPdfViewer = (() => undefined) satisfies WarmUpViewer;
