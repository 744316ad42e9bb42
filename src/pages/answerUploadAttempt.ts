import { startTransition, useEffect, useRef, useState, type RefObject } from 'react';

import { keptPhotos } from '../data/keptPhotos';
import { currentSession } from '../data/session';
import { showStatus } from '../data/snackbar';
import { errorText } from '../lib/errorText';
import {
  answerFileName,
  requestExamUpload,
  studentAndExam,
  uploadAnswer,
} from '../net/answerUpload';
import { finishExchange } from '../net/outcomes';
import { UnreadablePhotoError } from '../pdf/answerPdf';
import { answerFiles } from '../platform/answerfile';
import type { Photo } from '../platform/camera/types';
import { debugLog } from '../platform/debuglog';
import { createPDF, type AnswerPieces, type ReadAhead } from './answerDocument';
import {
  ANSWER_UPLOADED,
  PDF_CREATED,
  PDF_FAILED,
  unreadablePhotoText,
} from './answer_upload_page.texts';

interface Answer {
  examIndex: number;
  /** Where the exam's photos are kept; none: they are not. */
  examKey: string | undefined;
  imageFiles: readonly Photo[];
  read: ReadAhead;
  /** From an Upload tap until its attempt has ended: a second tap meanwhile does nothing. */
  savingRef: RefObject<boolean>;
}

export interface AnswerUpload {
  /** The message line's text; empty: no line. */
  uploadStatus: string;
  setUploadStatus(text: string): void;
  /** The portal wants the late upload asked for first: the screen offers Request. */
  needsRequest: boolean;
  onUpload(): void;
  requestExamPortal(): Promise<void>;
}

/**
 * The answer's upload from one visit of the upload screen: the PDF written from the photos
 * (`savePDF`), sent, and its outcome shown in the message line, or in the snack bar of
 * whatever screen is on top once this one has closed, as an attempt outlives its screen. A
 * logout meanwhile ends the attempt where it stands, with nothing shown.
 */
export function useAnswerUpload({
  examIndex,
  examKey,
  imageFiles,
  read,
  savingRef,
}: Answer): AnswerUpload {
  const [uploadStatus, setUploadStatus] = useState('');
  const [needsRequest, setNeedsRequest] = useState(false);
  const fileLoc = useRef<string | undefined>(undefined);
  const requesting = useRef(false);
  const onScreen = useRef(true);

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
    if (imageFiles.length === 0 || needsRequest || savingRef.current) return;
    savingRef.current = true;
    void savePDF(imageFiles).finally(() => {
      savingRef.current = false;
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

  // A browser keeps the document only while this screen is open; a phone keeps its file.
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
      if (fileLoc.current !== undefined) answerFiles.release(fileLoc.current);
    };
  }, []);

  return { uploadStatus, setUploadStatus, needsRequest, onUpload, requestExamPortal };
}
