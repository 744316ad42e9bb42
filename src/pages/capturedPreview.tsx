import { useEffect, useRef, useState } from 'react';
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
import { base64Of } from '../lib/base64';
import { errorText } from '../lib/errorText';
import { bytesSource, jpegSize } from '../pdf/jpeg';
import { backButton } from '../platform/backbutton';
import { debugLog } from '../platform/debuglog';
import { downloads } from '../platform/downloads';
import { FLOATING_BUTTON } from '../widgets/floatingButton';
import { MaterialIcons } from '../widgets/icons';
import { palette } from '../widgets/palette';
import { SnackbarHost } from '../widgets/snackbar';
import { useSnackBarLift } from '../widgets/snackbarLift';
import { TOUCH_TARGET } from '../widgets/touchTarget';
import { IMAGE_NOT_SAVED } from './capturedPreview.texts';

/**
 * Writes the captured JPEG, unchanged, as the preview's file: the stamp and ".jpg". Resolves
 * with the file's path, or the empty text when anything fails.
 */
async function saveImage(capturedBytes: Uint8Array, stamp: number): Promise<string> {
  try {
    return await downloads.saveJpeg(capturedBytes, `${stamp}.jpg`);
  } catch (error) {
    debugLog.log(errorText(error));
    return '';
  }
}

function dataUri(jpeg: Uint8Array): string {
  return `data:image/jpeg;base64,${base64Of(jpeg)}`;
}

interface Props {
  capturedBytes: Uint8Array;
  onClose(): void;
}

/**
 * The captured ID card on a page of its own, with a download button and a close button; the
 * back action closes it too, and the staff home stays beneath. Each preview saves under the
 * time it opened at.
 */
export function ShowCapturedWidget({ capturedBytes, onClose }: Props) {
  const [stamp] = useState(() => Math.trunc(Date.now()));
  const [uri] = useState(() => dataUri(capturedBytes));
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const downloadBottom = 16 + insets.bottom;
  const lift = useSnackBarLift(downloadBottom);
  // The capture is at the device's pixel ratio: shown at its own size, shrunk to fit the page
  // (a card taken upright is seen whole when the phone is turned).
  const [pixels, setPixels] = useState<{ width: number; height: number }>();
  useEffect(() => {
    let open = true;
    void jpegSize(bytesSource(capturedBytes)).then((size) => open && setPixels(size));
    return () => {
      open = false;
    };
  }, [capturedBytes]);
  const { width: pixelWidth = 0, height: pixelHeight = 0 } = pixels ?? {};
  const scale =
    pixelWidth > 0 && pixelHeight > 0
      ? Math.min(1 / PixelRatio.get(), window.width / pixelWidth, window.height / pixelHeight)
      : 0;
  const width = pixelWidth * scale;
  const height = pixelHeight * scale;

  // The back action closes it wherever it comes from: the browser's back button as well.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => backButton.dialogBack(() => close.current()), []);

  const download = async () => {
    const path = await saveImage(capturedBytes, stamp);
    showStatus(path === '' ? IMAGE_NOT_SAVED : path);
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
          // The page runs under the system bars; the buttons stay clear of them.
          style={[styles.close, { top: 8 + insets.top, right: 8 + insets.right }]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
        >
          <MaterialIcons name="close" size={28} color={palette.grey900} />
        </Pressable>
        <Pressable
          style={[styles.fab, { bottom: downloadBottom + lift }]}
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
  close: { ...TOUCH_TARGET, position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  fab: { ...FLOATING_BUTTON, backgroundColor: palette.blueGrey500 },
});
