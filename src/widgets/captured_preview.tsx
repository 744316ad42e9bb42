import { useState } from 'react';
import {
  Image,
  Modal,
  PixelRatio,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showStatus } from '../data/snackbar';
import { base64Of } from '../net/base64';
import { errorText } from '../net/reply';
import { debugLog } from '../platform/debuglog';
import { imageSave } from '../platform/imagesave';
import { MaterialIcons } from './icons';
import { palette } from './palette';
import { SnackbarHost } from './snackbar';

/**
 * Writes the captured bytes, unchanged, as the preview's file: the stamp and ".jpg". Resolves
 * with the file's path, or the empty text when anything fails.
 */
async function saveImage(capturedBytes: Uint8Array, stamp: number): Promise<string> {
  try {
    return await imageSave.saveToDownloads(capturedBytes, `${stamp}.jpg`);
  } catch (error) {
    debugLog.log(errorText(error));
    return '';
  }
}

/** Width and height in pixels, from the PNG's header chunk; none if it has no such header. */
function pngSize(png: Uint8Array): { width: number; height: number } | undefined {
  if (png.length < 24) return undefined;
  const header = new DataView(png.buffer, png.byteOffset, 24);
  return { width: header.getUint32(16), height: header.getUint32(20) };
}

function dataUri(png: Uint8Array): string {
  return `data:image/png;base64,${base64Of(png)}`;
}

interface Props {
  capturedBytes: Uint8Array;
  onClose(): void;
}

/**
 * The captured ID card on a page of its own, with a download button. It has no close
 * button: the back gesture closes it. Each preview saves under the time it opened at.
 */
export function ShowCapturedWidget({ capturedBytes, onClose }: Props) {
  const [stamp] = useState(() => Math.trunc(Date.now()));
  const [uri] = useState(() => dataUri(capturedBytes));
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The capture is at the device's pixel ratio: shown at its own size, shrunk to fit the page
  // (a card taken upright is seen whole when the phone is turned).
  const { width: pixelWidth = 0, height: pixelHeight = 0 } = pngSize(capturedBytes) ?? {};
  const scale =
    pixelWidth > 0 && pixelHeight > 0
      ? Math.min(1 / PixelRatio.get(), window.width / pixelWidth, window.height / pixelHeight)
      : 0;
  const width = pixelWidth * scale;
  const height = pixelHeight * scale;

  const download = async () => {
    showStatus(await saveImage(capturedBytes, stamp));
  };

  return (
    <Modal
      visible
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
      animationType="fade"
      accessibilityLabel="ID card preview"
    >
      <View style={styles.page} testID="ShowCapturedWidget">
        <Image
          source={{ uri }}
          style={{ width, height }}
          resizeMode="contain"
          accessibilityLabel="ID card"
        />
        <Pressable
          // The page runs under the system bars; the button stays clear of them.
          style={[styles.fab, { bottom: 16 + insets.bottom }]}
          onPress={() => void download()}
          accessibilityRole="button"
          accessibilityLabel="Download"
        >
          <MaterialIcons name="download" size={24} color={palette.white} />
        </Pressable>
        {/* The dialog lies over the app's own snack bar, so it shows its own. */}
        <SnackbarHost />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
  fab: {
    position: 'absolute',
    right: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.blueGrey500,
    elevation: 6,
  },
});
