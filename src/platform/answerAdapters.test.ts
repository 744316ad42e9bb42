// The phone adapters of the answer upload against stand-ins of their native libraries:
// what each asks the platform for.
import { timeLimit } from '../lib/timeLimit';
import type { AnswerFiles } from './answerfile/types';
import type { Camera } from './camera/types';
import { uploadLimit } from './upload/replyWait';
import { UploadError, type Uploader } from './upload/types';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
jest.mock('expo-file-system', () =>
  jest
    .requireActual<typeof import('../../test/libraries/expoFileSystem')>(
      '../../test/libraries/expoFileSystem',
    )
    .expoFileSystem(),
);
jest.mock('../../modules/single-upload', () => {
  // The app's native upload client: each upload answers as the test tells it, and its
  // progress reports reach every listener, as the module's events do.
  const listeners = new Set<(mockProgress: object) => void>();
  return {
    singleUpload: {
      upload: jest.fn(),
      cancel: jest.fn(),
      addListener: jest.fn((_event: string, listener: (progress: object) => void) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      }),
      report: (progress: object) => listeners.forEach((listener) => listener(progress)),
      listeners,
    },
  };
});

const picker = jest.requireMock('expo-image-picker');
const fileSystem = jest.requireMock('expo-file-system');
const { singleUpload } = jest.requireMock('../../modules/single-upload');

const camera: Camera = jest.requireActual('./camera').camera;
const answerFiles: AnswerFiles = jest.requireActual('./answerfile').answerFiles;
const uploader: Uploader = jest.requireActual('./upload').uploader;

const quietMs = timeLimit.quietMs;
const replyMs = uploadLimit.replyMs;

beforeEach(() => {
  jest.clearAllMocks();
  fileSystem.disk.clear();
  fileSystem.folders.clear();
  fileSystem.handles.length = 0;
});
afterEach(() => {
  timeLimit.quietMs = quietMs;
  uploadLimit.replyMs = replyMs;
});

describe('camera', () => {
  test('takes a photo from the rear camera at quality 50', async () => {
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/p.jpg', width: 3000, height: 4000 }],
    });
    expect(await camera.takePhoto(382)).toEqual({
      uri: 'file:///cache/p.jpg',
      width: 3000,
      height: 4000,
    });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ quality: 0.5, cameraType: 'back' });
  });

  test('gives nothing when the camera is left without a photo', async () => {
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    expect(await camera.takePhoto(382)).toBeNull();
  });

  test('reports the permission as the platform grants it', async () => {
    picker.getCameraPermissionsAsync.mockResolvedValue({ granted: false });
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true });
    expect([await camera.hasPermission(), await camera.requestPermission()]).toEqual([false, true]);
  });

  test('opens the photo as its bytes, and cuts views of them', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 1, 2, 3]);
    fileSystem.disk.set('file:///cache/p.jpg', bytes);
    const file = await camera.open({ uri: 'file:///cache/p.jpg', width: 1, height: 1 });
    expect(file.size).toBe(5);
    expect(await file.read(1, 3)).toEqual(new Uint8Array([0xd8, 1]));
    const piece = file.piece(2, 5);
    expect(piece).toEqual(new Uint8Array([1, 2, 3]));
    expect((piece as Uint8Array).buffer).toBe(bytes.buffer);
  });
});

describe('answer files', () => {
  const FOLDER = '/data/user/0/org.example.portal/files/answers';

  test("live in the app's internal files folder, created with its parents", async () => {
    expect(await answerFiles.folder()).toBe(FOLDER);
    expect(fileSystem.folders.get(`file://${FOLDER}/`)).toEqual({ intermediates: true });
  });

  test('are written, read, measured and deleted as bytes', async () => {
    const path = `${FOLDER}/u-ST042ex-17Term 1.pdf`;
    await answerFiles.writePieces(path, [new Uint8Array([1, 2, 3])]);
    await answerFiles.writePieces(path, [new Uint8Array([4, 5])]);
    expect(await answerFiles.read(path)).toEqual(new Uint8Array([4, 5]));
    expect(await answerFiles.size(path)).toBe(2);
    await answerFiles.remove(path);
    expect(fileSystem.disk.size).toBe(0);
    await expect(answerFiles.remove(path)).rejects.toThrow();
  });

  test('are written from pieces, each as it is, replacing the file there', async () => {
    const path = `${FOLDER}/u-ST042ex-17Term 1.pdf`;
    const photo = new Uint8Array([7, 8, 9]);
    await answerFiles.writePieces(path, [new Uint8Array([1, 2, 3, 4, 5, 6, 7])]);
    await answerFiles.writePieces(path, [new Uint8Array([4]), photo]);
    expect(await answerFiles.read(path)).toEqual(new Uint8Array([4, 7, 8, 9]));
    // The second handle is the second write's.
    const [, handle] = fileSystem.handles;
    expect(handle.pieces[1]).toBe(photo);
    expect(handle.closed).toBe(true);
  });

  test('all go at once, folder and files, and a second time finds nothing to fail on', async () => {
    const folder = await answerFiles.folder();
    await answerFiles.writePieces(`${folder}/u-ST042ex-17Term 1.pdf`, [new Uint8Array([1])]);
    await answerFiles.writePieces(`${folder}/u-ST042ex-18Easter.pdf`, [new Uint8Array([2])]);
    await answerFiles.removeAll();
    expect(fileSystem.disk.size).toBe(0);
    expect(fileSystem.folders.size).toBe(0);
    await expect(answerFiles.removeAll()).resolves.toBeUndefined();
  });
});

describe('upload', () => {
  const URL = 'https://portal.example.org//connect/uploadfilerest.php';
  const form = {
    fields: [
      ['userID', '1042'],
      ['classID', '7'],
      ['examID', '17'],
    ] as const,
    file: {
      name: 'file',
      fileName: 'u-ST042ex-17Term 1.pdf',
      path: '/data/u-ST042ex-17Term 1.pdf',
      type: 'application/octet-stream',
    },
  };
  type Report = [sent: number, total: number];

  /** The next upload reports progress as it is told (for its own id), then answers. */
  function answers(reports: Report[], status = 200, text = '{"msg":"ok"}', replyAfterMs = 10) {
    singleUpload.upload.mockImplementationOnce(async (id: string) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      // Another upload's reports are not this one's.
      singleUpload.report({ id: 'upload-other', sent: 1, total: 1 });
      for (const [sent, total] of reports) singleUpload.report({ id, sent, total });
      await new Promise((resolve) => setTimeout(resolve, replyAfterMs));
      return { status, text };
    });
  }

  /** The next upload reports as it is told, then never answers. */
  function hangs(reports: Report[]) {
    singleUpload.upload.mockImplementationOnce((id: string) => {
      for (const [sent, total] of reports) singleUpload.report({ id, sent, total });
      return new Promise(() => {});
    });
  }

  test('sends the parts in order, the file streamed from its path, and reports the bytes sent', async () => {
    answers([
      [250, 800],
      [800, 800],
    ]);
    const reports: Report[] = [];
    const reply = await uploader.send(URL, form, (sent, total) => reports.push([sent, total]));
    expect(singleUpload.upload).toHaveBeenCalledTimes(1);
    expect(singleUpload.upload).toHaveBeenCalledWith(
      expect.stringMatching(/^upload-\d+$/),
      URL,
      [
        ['userID', '1042'],
        ['classID', '7'],
        ['examID', '17'],
      ],
      {
        name: 'file',
        fileName: 'u-ST042ex-17Term 1.pdf',
        path: '/data/u-ST042ex-17Term 1.pdf',
        type: 'application/octet-stream',
      },
    );
    expect(reports).toEqual([
      [250, 800],
      [800, 800],
    ]);
    expect(reply).toEqual({ status: 200, text: '{"msg":"ok"}' });
    // The upload's listener goes with it.
    expect(singleUpload.listeners.size).toBe(0);
  });

  test('once the whole body is out, the reply has a wait of its own beyond the quiet limit', async () => {
    timeLimit.quietMs = 20;
    // The portal stores the answer for ten times the quiet limit before it replies.
    answers([[800, 800]], 200, 'ok', 200);
    expect(await uploader.send(URL, form, () => {})).toEqual({ status: 200, text: 'ok' });
  });

  test.each([
    ['before the body went out', [] as Report[], false],
    ['after the whole body went out', [[800, 800]] as Report[], true],
  ])(
    'an upload that stops %s is cancelled and fails, and says so',
    async (_case, reports, bodySent) => {
      timeLimit.quietMs = 30;
      uploadLimit.replyMs = 60;
      hangs(reports);
      const error = await uploader.send(URL, form, () => {}).catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(UploadError);
      expect((error as UploadError).bodySent).toBe(bodySent);
      const [id] = singleUpload.upload.mock.calls[0] as [string];
      expect(singleUpload.cancel).toHaveBeenCalledWith(id);
      expect(singleUpload.listeners.size).toBe(0);
    },
  );

  test('a connection that breaks after the body fails once, and is not sent again', async () => {
    singleUpload.upload.mockImplementationOnce(async (id: string) => {
      singleUpload.report({ id, sent: 800, total: 800 });
      throw Object.assign(new Error('unexpected end of stream'), { code: 'ERR_UPLOAD' });
    });
    const error = await uploader.send(URL, form, () => {}).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(UploadError);
    expect((error as UploadError).bodySent).toBe(true);
    expect(singleUpload.upload).toHaveBeenCalledTimes(1);
  });
});
