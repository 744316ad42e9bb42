import { useLayoutEffect, useRef, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorText } from '../lib/errorText';
import type { ScreenProps } from '../navigation';
import { keptPhotosKey } from '../net/answerUpload';
import { camera } from '../platform/camera';
import { debugLog } from '../platform/debuglog';
import { AnswerPhotos, PHOTOS_GAP } from '../widgets/answerPhotos';
import { MaterialIcons } from '../widgets/icons';
import { palette } from '../widgets/palette';
import { ScreenFrame } from '../widgets/screenFrame';
import { useSnackBarLift } from '../widgets/snackbarLift';
import { TOUCH_TARGET } from '../widgets/touchTarget';
import { useAnswerPhotoList } from './answerPhotoList';
import { useAnswerUpload } from './answerUploadAttempt';
import { INSTRUCTION_ADD, INSTRUCTION_UPLOAD } from './answer_upload_page.texts';
import { PERMISSION_DENIED } from './permission';

/** How wide a photo is drawn, in points: across the window, inside the list's gaps. */
const shownWidth = (window: { width: number }) => window.width - 2 * PHOTOS_GAP;

/** Where a student hands in an exam's answer as photos, sent as one PDF. */
export function UploadAnswerPage({ navigation, route }: ScreenProps<'UploadAnswerPage'>) {
  const examIndex = route.params.index;
  // The photos of an answer not yet handed in stay on the device under this exam's key.
  const [examKey] = useState(() => keptPhotosKey(examIndex));
  const savingRef = useRef(false);
  const picking = useRef(false);
  const { imageFiles, read, addPhoto, removePhoto } = useAnswerPhotoList(examKey, savingRef);
  const { uploadStatus, setUploadStatus, needsRequest, onUpload, requestExamPortal } =
    useAnswerUpload({ examIndex, examKey, imageFiles, read, savingRef });
  const lift = useSnackBarLift(10);
  const [messageHeight, setMessageHeight] = useState(0);

  const getImagesFromGallery = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const granted = (await camera.hasPermission()) || (await camera.requestPermission());
      if (!granted) {
        setUploadStatus(PERMISSION_DENIED);
        return;
      }
      const photo = await camera.takePhoto(shownWidth(Dimensions.get('window')));
      if (photo !== null) await addPhoto(photo);
    } catch (error) {
      debugLog.log(errorText(error));
    } finally {
      picking.current = false;
    }
  };

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () =>
        needsRequest ? (
          <Pressable
            style={styles.headerButton}
            onPress={() => void requestExamPortal()}
            accessibilityRole="button"
            accessibilityLabel="Request"
          >
            <Text style={styles.request}>Request</Text>
          </Pressable>
        ) : (
          <Pressable
            style={styles.headerButton}
            onPress={() => void getImagesFromGallery()}
            accessibilityRole="button"
            accessibilityLabel="Add photo"
          >
            <MaterialIcons name="add" size={26} color={palette.grey500} />
          </Pressable>
        ),
    });
  });

  return (
    <ScreenFrame testID="UploadAnswerPage" background={palette.white} safeArea="none">
      {imageFiles.length > 0 ? (
        <ScrollView
          // The message line lies over the list's top and the Upload button, lifted above a
          // snack bar, over its end: the list leaves room for both, so that every photo's
          // remove button can be scrolled clear of them.
          contentContainerStyle={[
            styles.photos,
            {
              paddingTop: PHOTOS_GAP + (uploadStatus === '' ? 0 : messageHeight),
              paddingBottom: PHOTOS_GAP + UPLOAD_ROOM + lift,
            },
          ]}
          testID="answerPhotos"
        >
          <AnswerPhotos photos={imageFiles} onRemove={removePhoto} />
        </ScrollView>
      ) : (
        <View style={styles.instructions}>
          <Text style={styles.instruction}>{INSTRUCTION_ADD}</Text>
          <Text style={styles.instruction}>{INSTRUCTION_UPLOAD}</Text>
        </View>
      )}
      {uploadStatus !== '' && (
        <View
          style={styles.message}
          testID="uploadStatus"
          onLayout={(event) => setMessageHeight(event.nativeEvent.layout.height)}
        >
          <Text style={styles.messageText} accessibilityLiveRegion="polite">
            {uploadStatus}
          </Text>
          <Pressable
            style={styles.close}
            onPress={() => setUploadStatus('')}
            accessibilityRole="button"
          >
            <Text style={styles.closeText}>Close</Text>
          </Pressable>
        </View>
      )}
      <Pressable
        style={[styles.upload, { bottom: 10 + lift }]}
        onPress={onUpload}
        accessibilityRole="button"
        accessibilityLabel="Upload"
      >
        <MaterialIcons name="file-upload" size={30} color={palette.white} />
        <Text style={styles.uploadText}>Upload</Text>
      </Pressable>
    </ScreenFrame>
  );
}

/** The Upload button's height and its gap to the bottom edge. */
const UPLOAD_ROOM = 64 + 10;

const styles = StyleSheet.create({
  photos: { padding: PHOTOS_GAP },
  instructions: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  instruction: { textAlign: 'center', color: palette.grey900 },
  message: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    paddingVertical: 8,
    paddingHorizontal: 12,
    elevation: 2,
  },
  messageText: { flex: 3, color: palette.grey900 },
  close: { ...TOUCH_TARGET, flex: 1, alignItems: 'flex-end', justifyContent: 'center' },
  closeText: { color: palette.examBlue, fontWeight: 'bold' },
  request: { color: palette.white, fontSize: 16, paddingHorizontal: 8 },
  headerButton: { ...TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  upload: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    minWidth: 64,
    minHeight: 64,
    padding: 10,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.examBlueTranslucent,
    elevation: 4,
  },
  uploadText: { color: palette.white, fontSize: 12 },
});
