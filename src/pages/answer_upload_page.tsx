import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation';
import {
  answerFileName,
  requestExamUpload,
  studentAndExam,
  uploadAnswer,
} from '../net/answerUpload';
import { finishExchange } from '../net/outcomes';
import { errorText } from '../net/reply';
import { createAnswerPdf, type PdfPieces } from '../pdf/answerPdf';
import { answerFiles } from '../platform/answerfile';
import { camera } from '../platform/camera';
import type { Photo } from '../platform/camera/types';
import { debugLog } from '../platform/debuglog';
import { MaterialIcons } from '../widgets/icons';
import { buildAppBar } from '../widgets/appbar_custom';
import { palette } from '../widgets/palette';
import { ScreenFrame } from '../widgets/screen_frame';
import { TOUCH_TARGET } from '../widgets/touchTarget';

export const PERMISSION_DENIED = 'Permission Denied!';
export const PDF_CREATED = 'PDF Created. Waiting to Upload.';
// The screen's one text for an attempt that broke before the portal's answer could be read.
export const PDF_FAILED = 'Failed to Create PDF';
export const INSTRUCTION_ADD = 'Click + icon to add images one by one.';
export const INSTRUCTION_UPLOAD = 'Then, use upload icon to Upload';

/** The answer document of all photos, in the order taken; every photo is read whole. */
async function createPDF(imageFiles: readonly Photo[]): Promise<PdfPieces> {
  const photos: Uint8Array[] = [];
  for (const photo of imageFiles) photos.push(await camera.read(photo));
  return createAnswerPdf(photos);
}

/** The common title bar in the exam screens' dark blue. */
export const uploadAnswerPageOptions = {
  ...buildAppBar('Upload Answers'),
  headerStyle: { backgroundColor: palette.examBlue },
};

/** Where a student hands in an exam's answer as photos, sent as one PDF. */
export function UploadAnswerPage({ navigation, route }: ScreenProps<'UploadAnswerPage'>) {
  const examIndex = route.params.index;
  const [imageFiles, setImageFiles] = useState<readonly Photo[]>([]);
  const [uploadStatus, setUploadStatus] = useState('');
  const [needsRequest, setNeedsRequest] = useState(false);
  const fileLoc = useRef<string | undefined>(undefined);
  // From an Upload tap until its attempt has ended: a second tap meanwhile does nothing.
  const saving = useRef(false);
  const picking = useRef(false);

  const getImagesFromGallery = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const granted = (await camera.hasPermission()) || (await camera.requestPermission());
      if (!granted) {
        setUploadStatus(PERMISSION_DENIED);
        return;
      }
      const photo = await camera.takePhoto();
      if (photo !== null) setImageFiles((files) => [...files, photo]);
    } catch (error) {
      debugLog.log(errorText(error));
    } finally {
      picking.current = false;
    }
  };

  const savePDF = async (photos: readonly Photo[]) => {
    try {
      // A photo that cannot be read stops the attempt here, before anything is written or sent.
      const document = await createPDF(photos);
      const { user, exam } = studentAndExam(examIndex);
      const fileName = answerFileName(user, exam);
      const path = `${await answerFiles.folder()}/${fileName}`;
      fileLoc.current = path;
      await answerFiles.writePieces(path, document);
      setUploadStatus(PDF_CREATED);
      await uploadAnswer({ user, exam, path, fileName }, setUploadStatus, setNeedsRequest);
    } catch (error) {
      debugLog.log(errorText(error));
      finishExchange(PDF_FAILED, { show: setUploadStatus });
    }
  };

  const onUpload = () => {
    if (imageFiles.length === 0 || needsRequest || saving.current) return;
    saving.current = true;
    void savePDF(imageFiles).finally(() => {
      saving.current = false;
    });
  };

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () =>
        needsRequest ? (
          <Pressable
            style={styles.headerButton}
            onPress={() => void requestExamUpload(examIndex, setUploadStatus)}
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

  // A browser keeps the document only while this screen is open; a phone keeps its file.
  useEffect(
    () => () => {
      if (fileLoc.current !== undefined) answerFiles.release(fileLoc.current);
    },
    [],
  );

  return (
    <ScreenFrame testID="UploadAnswerPage" background={palette.white} safeArea="none">
      {imageFiles.length > 0 ? (
        <ScrollView contentContainerStyle={styles.photos} testID="answerPhotos">
          {imageFiles.map((photo, index) => (
            <Image
              key={`${index}-${photo.uri}`}
              source={{ uri: photo.uri }}
              style={[
                styles.photo,
                { aspectRatio: photo.height > 0 ? photo.width / photo.height : 1 },
              ]}
              resizeMode="contain"
              accessibilityLabel={`Photo ${index + 1}`}
            />
          ))}
        </ScrollView>
      ) : (
        <View style={styles.instructions}>
          <Text style={styles.instruction}>{INSTRUCTION_ADD}</Text>
          <Text style={styles.instruction}>{INSTRUCTION_UPLOAD}</Text>
        </View>
      )}
      {uploadStatus !== '' && (
        <View style={styles.message} testID="uploadStatus">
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
        style={styles.upload}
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

const styles = StyleSheet.create({
  photos: { padding: 15 },
  photo: { width: '100%', marginBottom: 15 },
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
