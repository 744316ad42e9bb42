import { StyleSheet } from 'react-native';
import Pdf from 'react-native-pdf';

import { debugLog } from '../debuglog';
import type { PdfViewerComponent } from './types';

export const PdfViewer = function PdfViewer({ uri, headers }) {
  return (
    <Pdf
      source={{ uri, headers }}
      // The library trusts every certificate unless told not to.
      trustAllCerts={false}
      onError={(error) => debugLog.log(String(error))}
      style={styles.fill}
    />
  );
} satisfies PdfViewerComponent;

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
});
