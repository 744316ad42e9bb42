import { SafeAreaView } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native';

import type { ScreenProps } from '../navigation';
import { PdfViewer } from '../platform/pdfviewer';

/** A PDF at a plain address, such as a submitted answer. */
export function OtherPdfsPage({ route }: ScreenProps<'OtherPdfsPage'>) {
  return (
    <SafeAreaView style={styles.root} edges={['bottom', 'left', 'right']} testID="OtherPdfsPage">
      <PdfViewer uri={route.params.address} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
});
