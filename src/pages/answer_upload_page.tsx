import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { keptPhotos } from '../data/keptPhotos';
import { currentSession } from '../data/session';
import { showStatus } from '../data/snackbar';
import { errorText } from '../lib/errorText';
import type { ScreenProps } from '../navigation';
import {
  answerFileName,
  keptPhotosKey,
  requestExamUpload,
  studentAndExam,
  uploadAnswer,
} from '../net/answerUpload';
import { finishExchange } from '../net/outcomes';
import {
  createAnswerPdf,
  piecesOf,
  readAnswerPhoto,
  UnreadablePhotoError,
  type PdfPieces,
} from '../pdf/answerPdf';
import type { Jpeg } from '../pdf/jpeg';
import { answerFiles } from '../platform/answerfile';
import type { FilePiece } from '../platform/answerfile/types';
import { camera } from '../platform/camera';
import type { Photo } from '../platform/camera/types';
import { debugLog } from '../platform/debuglog';
import { AnswerPhotos, PHOTOS_GAP } from '../widgets/answerPhotos';
import { MaterialIcons } from '../widgets/icons';
import { palette } from '../widgets/palette';
import { ScreenFrame } from '../widgets/screenFrame';
import { useSnackBarLift } from '../widgets/snackbarLift';
import { TOUCH_TARGET } from '../widgets/touchTarget';
import {
  ANSWER_UPLOADED,
  PDF_CREATED,
  PDF_FAILED,
  INSTRUCTION_ADD,
  INSTRUCTION_UPLOAD,
  unreadablePhotoText,
} from './answer_upload_page.texts';
import { PERMISSION_DENIED } from './permission';

type AnswerPieces = PdfPieces<FilePiece>;

/** How wide a photo is drawn, in points: across the window, inside the list's gaps. */
const shownWidth = (window: { width: number }) => window.width - 2 * PHOTOS_GAP;

/** What the answer document takes of each photo, read as soon as the photo is listed. */
type ReadAhead = WeakMap<Photo, Promise<{ size: number; jpeg: Jpeg }>>;

/**
 * Reads each photo newly listed, so that the Upload only puts the pages together. What is
 * kept is the photo's layout and its file's size, never its bytes.
 */
function readAhead(read: ReadAhead, photos: readonly Photo[]): void {
  for (const photo of photos) {
    if (read.has(photo)) continue;
    const layout = camera.open(photo).then(async (file) => {
      const jpeg = await readAnswerPhoto(file);
      // Cut now as well: a browser's file keeps its slices, which take it a while to ready.
      piecesOf(file, jpeg);
      return { size: file.size, jpeg };
    });
    // A photo that cannot be read is read again at the Upload, which names it.
    layout.catch(() => read.delete(photo));
    read.set(photo, layout);
  }
}

/**
 * The answer document of all photos, in the order taken, from what was read of them ahead
 * where their files are still of the size read; the first unreadable one in the list is the
 * one named.
 */
async function createPDF(imageFiles: readonly Photo[], read: ReadAhead): Promise<AnswerPieces> {
  const opened = await Promise.allSettled(imageFiles.map((photo) => camera.open(photo)));
  const files = opened.map((outcome, index) => {
    if (outcome.status === 'rejected')
      throw new UnreadablePhotoError(index + 1, errorText(outcome.reason));
    return outcome.value;
  });
  const ahead = imageFiles.map(async (photo, index) => {
    const file = files[index]!;
    const layout = await read.get(photo)?.catch(() => undefined);
    return layout?.size === file.size ? layout.jpeg : readAnswerPhoto(file);
  });
  return createAnswerPdf(files, ahead);
}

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
  const requesting = useRef(false);
  // Whether the screen is still open: an attempt outlives it, and its outcome must show.
  const onScreen = useRef(true);
  // The photos of an answer not yet handed in stay on the device under this exam's key.
  const [examKey] = useState(() => keptPhotosKey(examIndex));
  const lift = useSnackBarLift(10);
  const [messageHeight, setMessageHeight] = useState(0);
  const [read] = useState<ReadAhead>(() => new WeakMap());
  useEffect(() => readAhead(read, imageFiles), [read, imageFiles]);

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
      if (photo === null) return;
      const listed = await keep(photo);
      setImageFiles((files) => [...files, listed]);
    } catch (error) {
      debugLog.log(errorText(error));
    } finally {
      picking.current = false;
    }
  };

  /** The kept copy of a photo just taken; the photo itself when it cannot be kept. */
  const keep = async (photo: Photo): Promise<Photo> => {
    if (examKey === undefined) return photo;
    try {
      return await keptPhotos.add(examKey, photo);
    } catch (error) {
      debugLog.log(errorText(error));
      return photo;
    }
  };

  const removePhoto = useCallback(
    (photo: Photo) => {
      // The attempt under way reads the photos it was given.
      if (saving.current) return;
      setImageFiles((files) => files.filter((listed) => listed !== photo));
      if (examKey !== undefined)
        keptPhotos.remove(examKey, photo).catch((error) => debugLog.log(errorText(error)));
    },
    [examKey],
  );

  /** The attempt's closing text: in the message line, or the snack bar once the screen closed. */
  const finish = (text: string) => {
    if (onScreen.current) finishExchange(text, { show: setUploadStatus });
    else showStatus(text);
  };

  const savePDF = async (photos: readonly Photo[]) => {
    const session = currentSession();
    let document: AnswerPieces;
    let answer: Parameters<typeof uploadAnswer>[0];
    try {
      // A photo that cannot be read stops the attempt here, before anything is written or sent.
      document = await createPDF(photos, read);
      const { user, exam } = studentAndExam(examIndex);
      const fileName = answerFileName(user, exam);
      const path = `${await answerFiles.folder()}/${fileName}`;
      if (session.ended) return;
      fileLoc.current = path;
      await answerFiles.writePieces(path, document);
      // The logout's clean-up may have run while the file was being written.
      if (session.ended) {
        await answerFiles.remove(path);
        return;
      }
      answer = { user, exam, path, fileName };
    } catch (error) {
      debugLog.log(errorText(error));
      if (session.ended) return;
      finish(
        error instanceof UnreadablePhotoError ? unreadablePhotoText(error.position) : PDF_FAILED,
      );
      return;
    }
    // Drawn at a transition's priority, the line does not hold back the request: right after
    // the tap React would draw it before the upload starts.
    startTransition(() => setUploadStatus(PDF_CREATED));
    try {
      // The exchange's last text is its outcome.
      let outcome = '';
      const accepted = await uploadAnswer(
        answer,
        (text) => {
          outcome = text;
          setUploadStatus(text);
        },
        setNeedsRequest,
      );
      if (!onScreen.current && (accepted || outcome !== ''))
        showStatus(accepted ? ANSWER_UPLOADED : outcome);
      if (accepted && examKey !== undefined) await keptPhotos.handIn(examKey);
    } catch (error) {
      // The file written a moment ago is not there to send.
      debugLog.log(errorText(error));
      if (!session.ended) finish(PDF_FAILED);
    }
  };

  const onUpload = () => {
    if (imageFiles.length === 0 || needsRequest || saving.current) return;
    saving.current = true;
    void savePDF(imageFiles).finally(() => {
      saving.current = false;
    });
  };

  const requestExamPortal = async () => {
    if (requesting.current) return;
    requesting.current = true;
    try {
      // Request mode lasts for this visit: the next visit uploads, and the portal decides.
      await requestExamUpload(examIndex, setUploadStatus);
    } finally {
      requesting.current = false;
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

  // The photos kept from an earlier visit come back first, before any taken now.
  useEffect(() => {
    if (examKey === undefined) return;
    let open = true;
    keptPhotos
      .load(examKey)
      .then((kept) => {
        if (open && kept.length > 0) setImageFiles((files) => [...kept, ...files]);
      })
      .catch((error) => debugLog.log(errorText(error)));
    return () => {
      open = false;
    };
  }, [examKey]);

  // A browser keeps the document only while this screen is open; a phone keeps its file.
  // Photos of an answer the portal took go as the screen closes.
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
      if (fileLoc.current !== undefined) answerFiles.release(fileLoc.current);
      if (examKey !== undefined)
        keptPhotos.leave(examKey).catch((error) => debugLog.log(errorText(error)));
    };
  }, [examKey]);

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
