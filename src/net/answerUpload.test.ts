import type { Fault } from '../../portal/testing';
import { ANSWER_FOLDER, storage } from '../../test/fakes/answerfile';
import { makeExam, makeUser } from '../../test/fixtures/records';
import { portalForSuite } from '../../test/portal';
import { resetSession } from '../../test/session';
import { ExamClass, UserClass } from '../classes/classData';
import {
  answerFileName,
  NOT_CONFIRMED,
  progressLine,
  readUploadReply,
  submissionTime,
  uploadAnswer,
} from './answerUpload';
import { ENDPOINT } from './endpoints';

const UPLOAD = ENDPOINT.upload;

test.each([
  [250, 800, '250 Bytes of 800 Bytes - 31.25 % uploaded'],
  [800, 800, '800 Bytes of 800 Bytes - 100.00 % uploaded'],
  [1, 3, '1 Bytes of 3 Bytes - 33.33 % uploaded'],
  [0, 512, '0 Bytes of 512 Bytes - 0.00 % uploaded'],
])('the progress line for %i of %i', (sent, total, line) => {
  expect(progressLine(sent, total)).toBe(line);
});

describe('the answer file name', () => {
  const name = (loginID: string, id: number, examName: string) =>
    answerFileName(
      new UserClass(makeUser({ login_id: loginID })),
      new ExamClass(makeExam({ id, exam_name: examName })),
    );

  test('joins the login ID and the exam with nothing between', () => {
    expect(name('ST042', 17, 'Term 1')).toBe('u-ST042ex-17Term 1.pdf');
  });

  test.each([
    ['a path separator', 'Term 1/Part 2', 'u-ST042ex-17Term 1_Part 2.pdf'],
    ['a way up and out', '../../../files/x', 'u-ST042ex-17.._.._.._files_x.pdf'],
    ['a backslash', 'a\\b', 'u-ST042ex-17a_b.pdf'],
    [
      'characters a file name cannot hold',
      'Q: why? <a|b> "c" *',
      'u-ST042ex-17Q_ why_ _a_b_ _c_ _.pdf',
    ],
    ['a line break', 'Term\n1', 'u-ST042ex-17Term_1.pdf'],
    ['"#" and "%"', 'Test #2 – 100%', 'u-ST042ex-17Test _2 – 100_.pdf'],
    ['a right-to-left override', 'Term 1\u202efdp.exe', 'u-ST042ex-17Term 1_fdp.exe.pdf'],
    [
      'every bidi embedding, override and isolate',
      'a\u202ab\u202bc\u202cd\u202de\u2066f\u2067g\u2068h\u2069i',
      'u-ST042ex-17a_b_c_d_e_f_g_h_i.pdf',
    ],
    [
      'the left-to-right, right-to-left and Arabic letter marks',
      'a\u200eb\u200fc\u061cd',
      'u-ST042ex-17a_b_c_d.pdf',
    ],
    ['half a character pair', 'Term \ud83d1', 'u-ST042ex-17Term _1.pdf'],
  ])('replaces %s with "_"', (_case, examName, fileName) => {
    expect(name('ST042', 17, examName)).toBe(fileName);
  });

  const bytes = (text: string) => new TextEncoder().encode(text).length;
  // "u-ST042ex-17" and ".pdf" take 16 of the 255 bytes.
  test.each([
    ['a name that just fits', 'a'.repeat(239), 'a'.repeat(239)],
    ['a name one byte over', 'a'.repeat(240), 'a'.repeat(239)],
    ['300 letters', 'b'.repeat(300), 'b'.repeat(239)],
    // "é" takes two bytes: 119 of them fill 238, and half of the 120th would not be a character.
    ['two-byte letters', 'é'.repeat(200), 'é'.repeat(119)],
    // An emoji takes four bytes (two UTF-16 units): 59 fill 236, the 60th would need 240.
    ['four-byte characters', '😀'.repeat(100), '😀'.repeat(59)],
  ])('cuts %s at its end so that the whole name fits 255 bytes', (_case, examName, kept) => {
    const fileName = name('ST042', 17, examName);
    expect(fileName).toBe(`u-ST042ex-17${kept}.pdf`);
    expect(bytes(fileName)).toBeLessThanOrEqual(255);
  });

  test('keeps every other character as the portal wrote it', () => {
    expect(name('ST042', 3, 'Ostern – Überlegung (2.) & mehr')).toBe(
      'u-ST042ex-3Ostern – Überlegung (2.) & mehr.pdf',
    );
  });
});

test('the submission time is local time with milliseconds', () => {
  expect(submissionTime(new Date(2026, 0, 5, 7, 3, 9, 45))).toBe('2026-01-05 07:03:09.045');
  expect(submissionTime(new Date(2026, 11, 31, 23, 59, 59, 999))).toBe('2026-12-31 23:59:59.999');
});

describe('the upload reply', () => {
  test.each([
    [
      '{"error":false,"msg":"Stored","request":false}',
      { msg: 'Stored', request: false, accepted: true },
    ],
    ['{"error":true,"msg":"Late","request":true}', { msg: 'Late', request: true, accepted: false }],
    [
      '{"error":"false","msg":"Odd","request":false}',
      { msg: 'Odd', request: false, accepted: false },
    ],
    [
      '{"msg":"No error member","request":false}',
      { msg: 'No error member', request: false, accepted: false },
    ],
  ])('%s', (text, outcome) => {
    expect(readUploadReply(text)).toEqual(outcome);
  });

  test.each([
    ['not JSON', '<html>'],
    ['an array', '[{"error":false,"msg":"x","request":false}]'],
    ['no "msg"', '{"error":false,"request":false}'],
    ['a number for "msg"', '{"error":false,"msg":1,"request":false}'],
    ['no "request"', '{"error":false,"msg":"x"}'],
    ['a text for "request"', '{"error":false,"msg":"x","request":"false"}'],
  ])('fails on %s', (_case, text) => {
    expect(() => readUploadReply(text)).toThrow();
  });
});

describe('an upload whose connection breaks once the portal has the answer', () => {
  const portal = portalForSuite();
  const shown: string[] = [];

  beforeEach(async () => {
    await portal.reset();
    resetSession(portal.baseUrl);
    shown.length = 0;
  });

  test.each([
    ['dropped before the portal stores it', { kind: 'drop' } as Fault, 0],
    ['dropped after the portal stored it', { kind: 'storeThenDrop' } as Fault, 1],
  ])('%s is sent once, and the student is told to check', async (_case, fault, stored) => {
    await portal.fault(UPLOAD, fault);
    const user = new UserClass(makeUser({ id: 1042, classID: 7, login_id: 'ST042' }));
    const exam = new ExamClass(makeExam({ id: 18 }));
    const fileName = answerFileName(user, exam);
    const path = `${ANSWER_FOLDER}/${fileName}`;
    storage.files.set(path, new Uint8Array(Buffer.from('%PDF-1.4\n%%EOF\n')));
    const taken = await uploadAnswer(
      { user, exam, path, fileName },
      (text) => shown.push(text),
      () => {},
    );
    expect(taken).toBe(false);
    expect(shown[shown.length - 1]).toBe(NOT_CONFIRMED);
    expect(await portal.requests(UPLOAD)).toHaveLength(1);
    const { uploads } = await portal.state();
    expect(uploads.filter((upload) => upload.name === fileName)).toHaveLength(stored);
  });
});
