import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { Dimensions } from 'react-native';

import { type Fault } from '../../portal/testing';
import { ANSWER_FOLDER, storage } from '../../test/fakes/answerfile';
import { cameraState, nextShot } from '../../test/fakes/camera';
import { keptState, keptUris } from '../../test/fakes/keptphotos';
import { makeJpeg } from '../../test/fixtures/photos';
import { makeExam, makeSubmission, makeUser } from '../../test/fixtures/records';
import { readPdfAt, type PdfReport } from '../../test/pdfjs';
import { portalForSuite } from '../../test/portal';
import { renderApp, stackNames } from '../../test/renderApp';
import { resetSession } from '../../test/session';
import { ExamClass, UserClass } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { currentStatus } from '../data/snackbar';
import { timeLimit } from '../lib/timeLimit';
import { navigationRef } from '../navigation';
import { NOT_CONFIRMED } from '../net/answerUpload';
import { logOut } from '../net/logout';
import { CONNECTION_ERROR, CONNECTION_TIMEOUT } from '../net/outcomes';
import { uploadLimit } from '../platform/upload/replyWait';
import {
  ANSWER_UPLOADED,
  INSTRUCTION_ADD,
  INSTRUCTION_UPLOAD,
  PDF_CREATED,
  PDF_FAILED,
  unreadablePhotoText,
} from './answer_upload_page.texts';
import { PERMISSION_DENIED } from './permission';

const UPLOAD = '/connect/uploadfilerest.php';
const REQUEST = 'connect/requestexamanswerupload.php';
const STORED = 'File uploaded successfully';
// Exam 18 of the demo portal is open until 2099, exam 17 closed (a late upload needs a request).
const OPEN_FILE = 'u-ST042ex-18Easter Reflection.pdf';
const LATE_FILE = 'u-ST042ex-17Term 1.pdf';
// The keys the photos of exams 18 and 17 are kept under for student 1042.
const OPEN_KEY = '1042-18';
const LATE_KEY = '1042-17';
const REQUEST_SENT =
  'Your request has been sent. Your next upload of this answer will be accepted.';

const quietMs = timeLimit.quietMs;
const replyMs = uploadLimit.replyMs;

const portal = portalForSuite();

beforeEach(async () => {
  await portal.reset();
  resetSession(portal.baseUrl);
  timeLimit.quietMs = quietMs;
  uploadLimit.replyMs = replyMs;
  lists.userList = [new UserClass(makeUser({ id: 1042, login_id: 'ST042', classID: 7 }))];
  lists.examList = [
    new ExamClass(
      makeExam({
        id: 17,
        exam_name: 'Term 1',
        userexamdata: [makeSubmission({ time_submitted: '', answer_link: '' })],
      }),
    ),
    new ExamClass(
      makeExam({
        id: 18,
        exam_name: 'Easter Reflection',
        userexamdata: [makeSubmission({ time_submitted: '', answer_link: '' })],
      }),
    ),
  ];
});

afterEach(() => {
  timeLimit.quietMs = quietMs;
  uploadLimit.replyMs = replyMs;
});

function openUpload(index = 1) {
  renderApp(
    { name: 'SigninPage' },
    { name: 'HomePage' },
    { name: 'ExamListPage' },
    { name: 'ExamPage', params: { index } },
    { name: 'UploadAnswerPage', params: { index } },
  );
}

const message = () => screen.queryByTestId('uploadStatus');
const messageText = () =>
  screen.getByTestId('uploadStatus').children[0] as unknown as { props: { children: string } };
const shownStatus = () => (message() === null ? null : messageText().props.children);
const listedUris = () =>
  screen.queryAllByLabelText(/^Photo \d+$/).map((photo) => photo.props.source.uri as string);

async function takePhotos(count: number, first = 1) {
  for (let i = 0; i < count; i++) {
    nextShot(makeJpeg({ width: 3000 + first + i, height: 4000 }), 3000, 4000);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add photo' }));
    });
  }
}

async function tapUpload() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
  });
}

/** Waits until the message line shows `text`. */
async function untilStatus(text: string) {
  await waitFor(() => expect(shownStatus()).toBe(text), { timeout: 4000 });
}

// What the test reads back from the portal is awaited inside act: the screen goes on drawing
// meanwhile (its photo list draws its next rows 50 ms after each change).

/** The file the portal keeps for this name, read back as a PDF. */
async function storedPdf(name: string) {
  return act(() => readPdfAt(`${portal.baseUrl}upload/${encodeURIComponent(name)}`));
}

/** The stored width of each page's photo, page by page; the test photos differ in width. */
function photoWidths(doc: PdfReport): number[] {
  return doc.pages.map(({ images: [image] }) => {
    if (image === undefined) throw new Error('a page without a photo');
    return image.width;
  });
}

const uploads = () => act(() => portal.requests(UPLOAD));

describe('collecting photos', () => {
  test('a fresh screen shows the two instruction lines, no message line and the add button; Upload does nothing', async () => {
    openUpload();
    expect(screen.getByText(INSTRUCTION_ADD)).toBeOnTheScreen();
    expect(screen.getByText(INSTRUCTION_UPLOAD)).toBeOnTheScreen();
    expect(message()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Request' })).toBeNull();
    await tapUpload();
    expect(message()).toBeNull();
    expect(storage.files.size).toBe(0);
    expect(await uploads()).toEqual([]);
  });

  test('a refused permission shows "Permission Denied!" until "Close"', async () => {
    cameraState.granted = false;
    cameraState.grantOnRequest = false;
    nextShot(makeJpeg({ width: 300, height: 400 }));
    openUpload();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add photo' }));
    });
    expect(cameraState.requests).toBe(1);
    expect(shownStatus()).toBe(PERMISSION_DENIED);
    expect(screen.getByText(INSTRUCTION_ADD)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(message()).toBeNull();
  });

  test('a permission granted when asked opens the camera; photos join the end of the list', async () => {
    cameraState.granted = false;
    openUpload();
    const first = nextShot(makeJpeg({ width: 300, height: 400 }));
    const second = nextShot(makeJpeg({ width: 400, height: 300 }), 400, 300);
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Add photo' }));
      });
    }
    expect(cameraState.requests).toBe(1);
    // The list shows the kept copies of the two shots, in the order taken.
    expect(listedUris()).toEqual(keptUris(OPEN_KEY));
    expect(listedUris()).toHaveLength(2);
    expect(listedUris()).not.toContain(first);
    expect(cameraState.files.get(listedUris()[1]!)).toBe(cameraState.files.get(second));
    expect(screen.queryByText(INSTRUCTION_ADD)).toBeNull();
  });

  test('the camera is told how wide the photo is drawn: across the window, inside the gaps', async () => {
    openUpload();
    await takePhotos(1);
    const { width } = Dimensions.get('window');
    expect(cameraState.shownWidths).toEqual([width - 30]);
  });

  test('leaving the camera without a photo changes nothing', async () => {
    openUpload();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add photo' }));
    });
    expect(screen.getByText(INSTRUCTION_ADD)).toBeOnTheScreen();
    expect(message()).toBeNull();
  });

  test('a camera that gives nothing (a phone without one) leaves the listed photos as they were', async () => {
    openUpload();
    nextShot(makeJpeg({ width: 300, height: 400 }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add photo' }));
    });
    const listed = listedUris();
    const kept = keptUris(OPEN_KEY);
    expect(listed).toHaveLength(1);
    // The store hides no app from a phone without a camera: there the picker returns nothing.
    cameraState.shots.push(null);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add photo' }));
    });
    expect(listedUris()).toEqual(listed);
    expect(keptUris(OPEN_KEY)).toEqual(kept);
    expect(message()).toBeNull();
    expect(screen.queryByText(INSTRUCTION_ADD)).toBeNull();
  });
});

describe('an accepted upload', () => {
  test('sends one PDF page per photo, in order, with the parts in the portal’s order', async () => {
    openUpload();
    await takePhotos(3);
    const before = new Date();
    await tapUpload();
    await untilStatus(STORED);

    const [request] = await uploads();
    expect(request?.url).toBe('//connect/uploadfilerest.php');
    expect(
      request?.parts?.map(({ name, value, filename, contentType }) => ({
        name,
        value,
        filename,
        contentType,
      })),
    ).toEqual([
      { name: 'userID', value: '1042', filename: undefined, contentType: expect.any(String) },
      { name: 'classID', value: '7', filename: undefined, contentType: expect.any(String) },
      { name: 'examID', value: '18', filename: undefined, contentType: expect.any(String) },
      {
        name: 'file',
        value: undefined,
        filename: OPEN_FILE,
        contentType: 'application/octet-stream',
      },
    ]);
    expect(photoWidths(await storedPdf(OPEN_FILE))).toEqual([3001, 3002, 3003]);

    // The portal confirmed the file, so it has gone from the folder.
    await waitFor(() => expect(storage.removed).toEqual([`${ANSWER_FOLDER}/${OPEN_FILE}`]));
    expect(storage.files.size).toBe(0);

    const [record] = lists.examList[1]?.userexamdata ?? [];
    expect(record?.answer_link).toBe(`upload/${OPEN_FILE}`);
    expect(record?.time_submitted).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    const submitted = new Date(record!.time_submitted.replace(' ', 'T'));
    expect(submitted.getTime()).toBeGreaterThanOrEqual(
      Math.floor(before.getTime() / 1000) * 1000 - 1000,
    );
    // The photos stay listed and the add button stays.
    expect(screen.getAllByLabelText(/^Photo \d$/)).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Add photo' })).toBeOnTheScreen();
  });

  test('the message line tells when the PDF is written, before the upload starts', async () => {
    let readable = () => {};
    storage.slowReads = new Promise((resolve) => {
      readable = resolve;
    });
    openUpload();
    await takePhotos(1);
    await tapUpload();
    await untilStatus(PDF_CREATED);
    expect(await uploads()).toEqual([]);
    readable();
    await untilStatus(STORED);
  });

  test('a name the portal gives with path characters stays inside the folder, the same in the form and the link', async () => {
    lists.examList = [
      new ExamClass(
        makeExam({
          id: 18,
          exam_name: 'Term 1/../../x',
          userexamdata: [makeSubmission({ time_submitted: '' })],
        }),
      ),
    ];
    openUpload(0);
    await takePhotos(1);
    await tapUpload();
    await untilStatus(STORED);
    const name = 'u-ST042ex-18Term 1_.._.._x.pdf';
    expect((await uploads())[0]?.parts?.[3]?.filename).toBe(name);
    expect(storage.removed).toEqual([`${ANSWER_FOLDER}/${name}`]);
    expect(lists.examList[0]?.userexamdata[0]?.answer_link).toBe(`upload/${name}`);
  });

  test('a second tap while the attempt is under way is ignored, and the last progress line shows', async () => {
    await portal.fault(UPLOAD, { kind: 'hang' });
    uploadLimit.replyMs = 600;
    openUpload();
    await takePhotos(1);
    await tapUpload();
    await tapUpload();
    await waitFor(() =>
      expect(shownStatus()).toMatch(/^(\d+) Bytes of \1 Bytes - 100\.00 % uploaded$/),
    );
    await untilStatus(NOT_CONFIRMED);
    expect(await uploads()).toHaveLength(1);
    // Nothing confirmed it: the file stays for the next attempt to replace.
    expect([...storage.files.keys()]).toEqual([`${ANSWER_FOLDER}/${OPEN_FILE}`]);
  });
});

describe('failures', () => {
  const reply = (status: number, body: string): Fault => ({
    kind: 'reply',
    status,
    body,
    contentType: 'application/json',
  });

  // Whatever the portal answers, the photos stay listed and kept until it takes the answer.
  test.each([
    ['status 404', reply(404, '{}'), CONNECTION_ERROR, 'kept', false],
    [
      'status 500 with no body',
      { kind: 'status', status: 500 } as Fault,
      CONNECTION_ERROR,
      'kept',
      false,
    ],
    [
      'a connection dropped once the answer was in',
      { kind: 'drop' } as Fault,
      NOT_CONFIRMED,
      'kept',
      false,
    ],
    [
      'status 200 with a body that is not JSON',
      reply(200, 'Warning: <b>'),
      NOT_CONFIRMED,
      'deleted',
      false,
    ],
    [
      'status 200 without "request"',
      reply(200, '{"error":false,"msg":"Stored"}'),
      NOT_CONFIRMED,
      'deleted',
      false,
    ],
    [
      'status 200 with a number for "msg"',
      reply(200, '{"error":false,"msg":5,"request":false}'),
      NOT_CONFIRMED,
      'deleted',
      false,
    ],
    [
      'status 200 refusing the answer',
      reply(200, '{"error":true,"msg":"Closed","request":false}'),
      'Closed',
      'deleted',
      false,
    ],
    [
      'status 200 with "error" as a text',
      reply(200, '{"error":"false","msg":"Odd","request":false}'),
      'Odd',
      'deleted',
      false,
    ],
    [
      'status 200 accepting the answer',
      reply(200, '{"error":false,"msg":"Thanks","request":false}'),
      'Thanks',
      'deleted',
      true,
    ],
  ])('%s', async (_case, fault, text, file, accepted) => {
    await portal.fault(UPLOAD, fault);
    openUpload();
    await takePhotos(2);
    await tapUpload();
    await untilStatus(text);
    const path = `${ANSWER_FOLDER}/${OPEN_FILE}`;
    if (file === 'kept') expect([...storage.files.keys()]).toEqual([path]);
    else await waitFor(() => expect(storage.removed).toEqual([path]));
    expect(lists.examList[1]?.userexamdata[0]?.answer_link).toBe(
      accepted ? `upload/${OPEN_FILE}` : '',
    );
    expect(keptState.exams.get(OPEN_KEY)?.handedIn).toBe(accepted);
    // The screen stays usable: photos listed, the add button there.
    expect(screen.getAllByLabelText(/^Photo \d$/)).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Add photo' })).toBeOnTheScreen();
  });

  test('a portal that cannot be reached: nothing went out', async () => {
    // A port of this machine that nobody listens on.
    Object.assign(globals, { baseUrl: 'http://127.0.0.1:9/' });
    openUpload();
    await takePhotos(1);
    await tapUpload();
    await untilStatus(CONNECTION_ERROR);
    expect(keptUris(OPEN_KEY)).toHaveLength(1);
  });

  test('a portal that takes the answer but never replies: after the reply’s wait, not confirmed', async () => {
    await portal.fault(UPLOAD, { kind: 'hang' });
    uploadLimit.replyMs = 500;
    openUpload();
    await takePhotos(1);
    await tapUpload();
    await untilStatus(NOT_CONFIRMED);
    expect(await uploads()).toHaveLength(1);
    expect(keptUris(OPEN_KEY)).toHaveLength(1);
  });

  test('a slow reply after the whole answer went out is waited for beyond the quiet limit', async () => {
    // The portal stores the answer and replies 1.2 s later; nothing moves meanwhile.
    await portal.fault(UPLOAD, { kind: 'slow', ms: 1200 });
    timeLimit.quietMs = 300;
    openUpload();
    await takePhotos(2);
    await tapUpload();
    await waitFor(() => expect(shownStatus()).toBe(STORED), { timeout: 5000 });
    expect(photoWidths(await storedPdf(OPEN_FILE))).toEqual([3001, 3002]);
    expect(lists.examList[1]?.userexamdata[0]?.answer_link).toBe(`upload/${OPEN_FILE}`);
  });

  test.each([
    ['no folder for answer files', () => void (storage.noFolder = true), PDF_FAILED],
    ['a folder that cannot be written', () => void (storage.writeFails = true), PDF_FAILED],
    [
      'a photo file that cannot be read',
      () => void cameraState.files.delete(keptUris(OPEN_KEY)[1]!),
      unreadablePhotoText(2),
    ],
    [
      'a photo that is not an image',
      () => void cameraState.files.set(keptUris(OPEN_KEY)[2]!, new Uint8Array([1, 2, 3, 4])),
      unreadablePhotoText(3),
    ],
  ])('%s stops the attempt before anything is sent', async (_case, breakIt, text) => {
    openUpload();
    await takePhotos(3);
    breakIt();
    await tapUpload();
    await untilStatus(text);
    expect(await uploads()).toEqual([]);
    expect(keptUris(OPEN_KEY)).toHaveLength(3);
  });

  test('a second attempt after a failure sends exactly one page per listed photo', async () => {
    await portal.fault(UPLOAD, { kind: 'status', status: 500 });
    openUpload();
    await takePhotos(2);
    await tapUpload();
    await untilStatus(CONNECTION_ERROR);
    await act(() => portal.clearFaults());
    await takePhotos(1, 3);
    await tapUpload();
    await untilStatus(STORED);
    expect(photoWidths(await storedPdf(OPEN_FILE))).toEqual([3001, 3002, 3003]);
  });
});

/** Back to the exam, and its Submit opens the upload screen anew. */
async function reopen() {
  await act(async () => {
    navigationRef.goBack();
  });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  });
  expect(stackNames().at(-1)).toBe('UploadAnswerPage');
}

async function removePhoto(position: number) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: `Remove photo ${position}` }));
  });
}

describe('the photos of an answer not yet handed in', () => {
  test('a removed photo leaves the list, the kept photos and the answer', async () => {
    openUpload();
    await takePhotos(3);
    const [first, , third] = listedUris();
    await removePhoto(2);
    expect(listedUris()).toEqual([first, third]);
    expect(keptUris(OPEN_KEY)).toEqual([first, third]);
    expect(screen.queryByRole('button', { name: 'Remove photo 3' })).toBeNull();
    await tapUpload();
    await untilStatus(STORED);
    expect(photoWidths(await storedPdf(OPEN_FILE))).toEqual([3001, 3003]);
  });

  test('removing every photo brings the instructions back; Upload then does nothing', async () => {
    openUpload();
    await takePhotos(1);
    await removePhoto(1);
    expect(screen.getByText(INSTRUCTION_ADD)).toBeOnTheScreen();
    await tapUpload();
    expect(await uploads()).toEqual([]);
    expect(keptUris(OPEN_KEY)).toEqual([]);
  });

  test('are shown again, in order, when the student leaves and comes back', async () => {
    openUpload();
    await takePhotos(2);
    const taken = listedUris();
    await reopen();
    await waitFor(() => expect(listedUris()).toEqual(taken));
    await takePhotos(1, 3);
    await tapUpload();
    await untilStatus(STORED);
    expect(photoWidths(await storedPdf(OPEN_FILE))).toEqual([3001, 3002, 3003]);
  });

  test('are shown again after the app was closed, and only for their own exam', async () => {
    await portal.fault(UPLOAD, { kind: 'drop' });
    openUpload();
    await takePhotos(2);
    await tapUpload();
    await untilStatus(NOT_CONFIRMED);
    const taken = listedUris();
    screen.unmount();
    openUpload(0);
    expect(screen.getByText(INSTRUCTION_ADD)).toBeOnTheScreen();
    screen.unmount();
    openUpload(1);
    await waitFor(() => expect(listedUris()).toEqual(taken));
  });

  test('stay listed once the portal took them, and are gone when the screen closes', async () => {
    openUpload();
    await takePhotos(2);
    await tapUpload();
    await untilStatus(STORED);
    expect(listedUris()).toHaveLength(2);
    const sent = listedUris();
    await reopen();
    expect(keptUris(OPEN_KEY)).toEqual([]);
    for (const uri of sent) expect(cameraState.files.has(uri)).toBe(false);
    expect(screen.getByText(INSTRUCTION_ADD)).toBeOnTheScreen();
  });

  test('a page added after the portal took the answer makes a new answer that is kept', async () => {
    openUpload();
    await takePhotos(1);
    await tapUpload();
    await untilStatus(STORED);
    await takePhotos(1, 2);
    const listed = listedUris();
    await reopen();
    await waitFor(() => expect(listedUris()).toEqual(listed));
  });

  test("go at the student's logout, with the answer file the portal never confirmed", async () => {
    await portal.fault(UPLOAD, { kind: 'status', status: 500 });
    openUpload();
    await takePhotos(2);
    await tapUpload();
    await untilStatus(CONNECTION_ERROR);
    expect(storage.files.size).toBe(1);
    // Another student's photos on this device are theirs to hand in.
    keptState.exams.set('1051-18', {
      photos: [{ uri: 'file:///kept/x.jpg', width: 1, height: 1 }],
      handedIn: false,
    });
    await act(() => logOut(1042));
    expect([...keptState.exams.keys()]).toEqual(['1051-18']);
    expect(storage.files.size).toBe(0);
  });
});

describe('an attempt that outlives its screen', () => {
  const today = () => format(new Date(), 'yyyy-MM-dd');

  test.each([
    ['taken, the exam page on top', { kind: 'slow', ms: 800 } as Fault, 1, ANSWER_UPLOADED],
    ['taken, the exam list on top', { kind: 'slow', ms: 800 } as Fault, 2, ANSWER_UPLOADED],
    ['never confirmed, the exam page on top', { kind: 'hang' } as Fault, 1, NOT_CONFIRMED],
  ])('%s: its outcome shows in the snack bar', async (_case, fault, closed, text) => {
    await portal.fault(UPLOAD, fault);
    // A portal that keeps the answer without a word is given up on soon.
    if (fault.kind === 'hang') uploadLimit.replyMs = 600;
    openUpload();
    await takePhotos(1);
    await tapUpload();
    await waitFor(() =>
      expect(shownStatus()).toMatch(/^(\d+) Bytes of \1 Bytes - 100\.00 % uploaded$/),
    );
    await act(async () => {
      for (let i = 0; i < closed; i++) navigationRef.goBack();
    });
    expect(stackNames().at(-1)).toBe(closed === 1 ? 'ExamPage' : 'ExamListPage');
    // Progress lines never reach the snack bar: only the outcome does.
    expect(currentStatus()).toBeNull();
    await waitFor(() => expect(currentStatus()).toBe(text), { timeout: 4000 });
    expect(screen.getByText(text)).toBeOnTheScreen();
    const [record] = lists.examList[1]!.userexamdata;
    if (text === ANSWER_UPLOADED) {
      expect(record?.answer_link).toBe(`upload/${OPEN_FILE}`);
      expect(record?.time_submitted.startsWith(today())).toBe(true);
    } else {
      expect(record?.answer_link).toBe('');
    }
    // The screen's own line stays out of the session's status text.
    expect(globals.statusMessage).not.toBe(text);
  });

  test('a reply while the screen is open stays in its own line, not the snack bar', async () => {
    openUpload();
    await takePhotos(1);
    await tapUpload();
    await untilStatus(STORED);
    expect(currentStatus()).toBeNull();
  });
});

describe('request mode', () => {
  async function tapRequest(times = 1) {
    await act(async () => {
      for (let i = 0; i < times; i++)
        fireEvent.press(screen.getByRole('button', { name: 'Request' }));
    });
  }

  test('a "request" true reply swaps the add button for "Request"; Upload then does nothing', async () => {
    openUpload(0);
    await takePhotos(1);
    await tapUpload();
    await untilStatus('Time limit is over. Send a request to upload your answer.');
    expect((await uploads())[0]?.parts?.[3]?.filename).toBe(LATE_FILE);
    expect(screen.queryByRole('button', { name: 'Add photo' })).toBeNull();
    expect(lists.examList[0]?.userexamdata[0]?.answer_link).toBe('');

    await tapUpload();
    expect(await uploads()).toHaveLength(1);
  });

  test('a request keeps request mode for this visit; the next visit uploads, and the portal takes it', async () => {
    openUpload(0);
    await takePhotos(2);
    await tapUpload();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Request' })).toBeOnTheScreen());
    // A tap while the request is under way is ignored.
    await tapRequest(2);
    await untilStatus(REQUEST_SENT);
    const requests = await act(() => portal.requests(REQUEST));
    expect(requests.map((request) => request.body)).toEqual([
      '{"user_id":"1042","classID":"7","examID":"17"}',
    ]);
    expect(screen.getByRole('button', { name: 'Request' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Add photo' })).toBeNull();
    await tapUpload();
    expect(await uploads()).toHaveLength(1);

    await reopen();
    await waitFor(() => expect(listedUris()).toEqual(keptUris(LATE_KEY)));
    expect(listedUris()).toHaveLength(2);
    await tapUpload();
    await untilStatus(STORED);
    expect(photoWidths(await storedPdf(LATE_FILE))).toEqual([3001, 3002]);
    expect(lists.examList[0]?.userexamdata[0]?.answer_link).toBe(`upload/${LATE_FILE}`);
  });

  test.each([
    ['status 500', { kind: 'status', status: 500 } as Fault, CONNECTION_ERROR],
    ['a body that is not JSON', { kind: 'notJson' } as Fault, CONNECTION_TIMEOUT],
    [
      'a reply without "msg"',
      { kind: 'reply', status: 200, body: '{"error":false}' } as Fault,
      CONNECTION_TIMEOUT,
    ],
    ['a dropped connection', { kind: 'drop' } as Fault, CONNECTION_TIMEOUT],
    [
      'a reply of its own',
      { kind: 'reply', status: 200, body: '{"msg":"Request sent to your teacher"}' } as Fault,
      'Request sent to your teacher',
    ],
    [
      'a reply that reads as a yes',
      {
        kind: 'reply',
        status: 200,
        body: '{"msg":"Your request has been sent. You may upload your answer now.","error":false}',
      } as Fault,
      'Your request has been sent. You may upload your answer now.',
    ],
  ])('a request answered with %s stays in request mode', async (_case, fault, text) => {
    await portal.fault(UPLOAD, { kind: 'requestTrue' });
    await portal.fault(REQUEST, fault);
    openUpload();
    await takePhotos(1);
    await tapUpload();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Request' })).toBeOnTheScreen());
    await tapRequest();
    await untilStatus(text);
    // Each tap asks again.
    await tapRequest();
    await waitFor(async () => expect(await portal.requests(REQUEST)).toHaveLength(2));
    expect(screen.queryByRole('button', { name: 'Add photo' })).toBeNull();
  });

  test('reopening the screen starts again with the add button and the kept photo', async () => {
    await portal.fault(UPLOAD, { kind: 'requestTrue' });
    openUpload();
    await takePhotos(1);
    await tapUpload();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Request' })).toBeOnTheScreen());
    const listed = listedUris();
    await reopen();
    expect(screen.getByRole('button', { name: 'Add photo' })).toBeOnTheScreen();
    expect(message()).toBeNull();
    await waitFor(() => expect(listedUris()).toEqual(listed));
  });
});
