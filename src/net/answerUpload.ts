import { format } from 'date-fns/format';

import type { ExamClass, UserClass } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { photosKey } from '../data/keptPhotos';
import { currentSession } from '../data/session';
import { recordSubmission } from '../data/submission';
import { errorText } from '../lib/errorText';
import { isJsonObject, parseJson } from '../lib/json';
import { answerFiles } from '../platform/answerfile';
import { debugLog } from '../platform/debuglog';
import { uploader } from '../platform/upload';
import { UploadError, type OnSent } from '../platform/upload/types';
import { answerLinkOf, ENDPOINT, endpointAddress } from './endpoints';
import { CONNECTION_ERROR, CONNECTION_TIMEOUT, finishExchange, type ShowText } from './outcomes';
import { replyShape, textOf } from './reply';
import { postPortal } from './request';

// Anything a file name on the phone's storage cannot hold, path separators above all; "#" and
// "%" that would change the answer's link; the bidi controls and marks that make a name read
// other than it is; half a character pair, which no file system stores as written.
const NOT_IN_FILE_NAMES =
  /[/\\:*?"<>|#%\u0000-\u001f\u007f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ud800-\udfff]/gu;

/** The most a file name may take on the phone's storage, in UTF-8 bytes. */
const MAX_NAME_BYTES = 255;
const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** The longest start of `text`, whole characters only, that fits `bytes` UTF-8 bytes. */
function cutToBytes(text: string, bytes: number): string {
  if (utf8Length(text) <= bytes) return text;
  let kept = '';
  let used = 0;
  for (const character of text) {
    used += utf8Length(character);
    if (used > bytes) break;
    kept += character;
  }
  return kept;
}

/**
 * The answer file's name: "u-", the login ID, "ex-", the exam's id and name, ".pdf". The
 * exam's name comes from the portal, so characters that could lead out of the folder or
 * that a file name cannot hold become "_", and a long name is cut at its end so that the
 * whole fits 255 bytes; any other name is kept exactly.
 */
export function answerFileName(user: UserClass, exam: ExamClass): string {
  const stem = `u-${user.loginID}ex-${exam.id}${exam.exam_name}`.replace(NOT_IN_FILE_NAMES, '_');
  return `${cutToBytes(stem, MAX_NAME_BYTES - utf8Length('.pdf'))}.pdf`;
}

/** The whole answer went out, but no reply of the portal's could be read. */
export const NOT_CONFIRMED =
  'The answer was sent but the portal did not confirm it. Check Exam Reports before uploading again.';

/** "250 Bytes of 800 Bytes - 31.25 % uploaded". */
export function progressLine(sent: number, total: number): string {
  return `${sent} Bytes of ${total} Bytes - ${((sent / total) * 100).toFixed(2)} % uploaded`;
}

/** The moment an accepted answer is recorded at, as local time "YYYY-MM-DD HH:MM:SS.mmm". */
export function submissionTime(now: Date): string {
  // A JS clock has no microseconds, so the three extra digits never apply.
  return format(now, 'yyyy-MM-dd HH:mm:ss.SSS');
}

export interface UploadOutcome {
  msg: string;
  request: boolean;
  /** The portal took the answer: its "error" is the JSON value false. */
  accepted: boolean;
}

/** The portal's answer to an upload: a JSON object with a text "msg" and a boolean "request". */
export function readUploadReply(text: string): UploadOutcome {
  const reply = parseJson(text);
  if (!isJsonObject(reply)) throw new Error('The upload reply is not a JSON object');
  const msg = textOf(reply, 'msg');
  const request = reply.request;
  if (typeof request !== 'boolean')
    throw new Error('"request" of the upload reply is not true or false');
  return { msg, request, accepted: reply.error === false };
}

/** The student and the exam an answer is handed in for; fails when either is not in the lists. */
export function studentAndExam(examIndex: number): { user: UserClass; exam: ExamClass } {
  const user = lists.userList[0];
  const exam = lists.examList[examIndex];
  if (user === undefined || exam === undefined)
    throw new Error('No student or no exam to hand in for');
  return { user, exam };
}

/**
 * The key the exam's photos are kept under on this device: the student's and the exam's ids,
 * numbers both. None when either is not in the lists.
 */
export function keptPhotosKey(examIndex: number): string | undefined {
  const user = lists.userList[0];
  const exam = lists.examList[examIndex];
  return user === undefined || exam === undefined ? undefined : photosKey(user.id, exam.id);
}

/** Sends the answer file with the student's and the exam's ids, the parts in the portal's order. */
function sendAnswer(
  user: UserClass,
  exam: ExamClass,
  path: string,
  fileName: string,
  onSent: OnSent,
): Promise<{ status: number; text: string }> {
  return uploader.send(
    endpointAddress(ENDPOINT.upload),
    {
      fields: [
        ['userID', String(user.id)],
        ['classID', String(user.classID)],
        ['examID', String(exam.id)],
      ],
      file: { name: 'file', fileName, path, type: 'application/octet-stream' },
    },
    onSent,
  );
}

/** 1 when the file went, 0 when it could not be deleted; never fails. */
async function deleteFile(path: string): Promise<number> {
  try {
    await answerFiles.remove(path);
    return 1;
  } catch (error) {
    debugLog.log(errorText(error));
    return 0;
  }
}

export interface AnswerFile {
  user: UserClass;
  exam: ExamClass;
  path: string;
  fileName: string;
}

/**
 * The upload exchange: the progress and then the portal's "msg" go to `show`, and whether the
 * portal now wants a request before it takes an upload to `onRequest`. An accepted answer is
 * recorded as submitted. A failed upload shows whether the answer had gone out whole before
 * it broke. Gives whether the portal took the answer; fails only when the file is missing.
 */
export async function uploadAnswer(
  { user, exam, path, fileName }: AnswerFile,
  show: ShowText,
  onRequest: (needed: boolean) => void,
): Promise<boolean> {
  const session = currentSession();
  // The file must be there: the phone's multipart client would send a missing one as an
  // empty part, with only a warning.
  await answerFiles.size(path);
  let reply: { status: number; text: string };
  try {
    reply = await sendAnswer(user, exam, path, fileName, (sent, total) => {
      if (!session.ended) show(progressLine(sent, total));
    });
  } catch (error) {
    debugLog.log(errorText(error));
    if (session.ended) return false;
    const sent = error instanceof UploadError && error.bodySent;
    finishExchange(sent ? NOT_CONFIRMED : CONNECTION_ERROR, { show });
    return false;
  }
  // The student has logged out since: the logout took the answer file, and the lists are
  // the next student's.
  if (session.ended) return false;
  if (reply.status !== 200) {
    finishExchange(CONNECTION_ERROR, { show });
    return false;
  }
  // The portal has the file: the copy here goes whatever the reply says.
  void deleteFile(path);
  debugLog.log(`Upload reply ${reply.status}: ${replyShape(reply.text)}`);
  let outcome: UploadOutcome;
  try {
    outcome = readUploadReply(reply.text);
  } catch (error) {
    debugLog.log(errorText(error));
    finishExchange(NOT_CONFIRMED, { show });
    return false;
  }
  finishExchange(outcome.msg, { show });
  onRequest(outcome.request);
  if (outcome.accepted) recordSubmission(exam, answerLinkOf(fileName), submissionTime(new Date()));
  return outcome.accepted;
}

/** The "msg" of the request's reply. */
function readRequestReply(text: string): string {
  const reply = parseJson(text);
  if (!isJsonObject(reply)) throw new Error('The request reply is not a JSON object');
  return textOf(reply, 'msg');
}

/**
 * Asks the portal to allow a late upload of the exam's answer, the ids as JSON strings; the
 * portal's "msg", or what went wrong, goes to `show`. The reply says nothing the app can read
 * as a yes: the portal decides at the next upload. Never fails.
 */
export async function requestExamUpload(examIndex: number, show: ShowText): Promise<void> {
  const session = currentSession();
  try {
    const { user, exam } = studentAndExam(examIndex);
    const reply = await postPortal(ENDPOINT.requestUpload, {
      user_id: String(user.id),
      classID: String(user.classID),
      examID: String(exam.id),
    });
    if (session.ended) return;
    if (reply.status !== 200) {
      finishExchange(CONNECTION_ERROR, { show });
      return;
    }
    debugLog.log(`Request reply ${reply.status}: ${replyShape(reply.text)}`);
    finishExchange(readRequestReply(reply.text), { show });
  } catch (error) {
    debugLog.log(errorText(error));
    if (!session.ended) finishExchange(CONNECTION_TIMEOUT, { show });
  }
}
