import { format } from 'date-fns/format';

import type { ExamClass, UserClass } from '../classes/classData';
import { globals } from '../data/global_variables';
import { uploader } from '../platform/upload';
import type { OnSent } from '../platform/upload/types';
import { isJsonObject, parseJson } from './json';
import { textOf } from './reply';
import { postPortal, type PortalReply } from './request';

// The upload path begins with "/" after the base address's own: the portal expects both.
const UPLOAD_PATH = '/connect/uploadfilerest.php';
const REQUEST_PATH = 'connect/requestexamanswerupload.php';

// Anything a file name on the phone's storage cannot hold, path separators above all.
const NOT_IN_FILE_NAMES = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/**
 * The answer file's name: "u-", the login ID, "ex-", the exam's id and name, ".pdf". The
 * exam's name comes from the portal, so characters that could lead out of the folder or
 * that a file name cannot hold become "_"; any other name is kept exactly.
 */
export function answerFileName(user: UserClass, exam: ExamClass): string {
  return `u-${user.loginID}ex-${exam.id}${exam.exam_name}.pdf`.replace(NOT_IN_FILE_NAMES, '_');
}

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

/** Sends the answer file with the student's and the exam's ids, the parts in the portal's order. */
export function sendAnswer(
  user: UserClass,
  exam: ExamClass,
  path: string,
  fileName: string,
  onSent: OnSent,
): Promise<{ status: number; text: string }> {
  return uploader.send(
    `${globals.baseUrl}${UPLOAD_PATH}`,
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

/** Asks the portal to allow a late upload; the ids go as JSON strings. */
export function requestUpload(user: UserClass, exam: ExamClass): Promise<PortalReply> {
  return postPortal(REQUEST_PATH, {
    user_id: String(user.id),
    classID: String(user.classID),
    examID: String(exam.id),
  });
}

/** The "msg" of the request's reply. */
export function readRequestReply(text: string): string {
  const reply = parseJson(text);
  if (!isJsonObject(reply)) throw new Error('The request reply is not a JSON object');
  return textOf(reply, 'msg');
}
