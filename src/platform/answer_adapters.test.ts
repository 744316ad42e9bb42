// The phone adapters of the answer upload against stand-ins of their native libraries:
// what each asks the platform for.
import { timeLimit } from './http/timeLimit';
import type { AnswerFiles } from './answerfile/types';
import type { Camera } from './camera/types';
import type { Uploader } from './upload/types';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
jest.mock('expo-file-system', () => {
  const disk = new Map<string, Uint8Array>();
  const folders = new Map<string, object | undefined>();
  class File {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists() {
      return disk.has(this.uri);
    }
    get size() {
      return disk.get(this.uri)?.length ?? 0;
    }
    create() {
      disk.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      disk.set(this.uri, bytes);
    }
    async bytes() {
      const bytes = disk.get(this.uri);
      if (bytes === undefined) throw new Error(`no file ${this.uri}`);
      return bytes;
    }
    delete() {
      if (!disk.delete(this.uri)) throw new Error(`no file ${this.uri}`);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists() {
      return folders.has(this.uri);
    }
    create(options?: object) {
      folders.set(this.uri, options);
    }
  }
  return { File, Directory, disk, folders };
});
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fetch: jest.fn(),
    // A configured client, whose requests the test reads through `fetch` above.
    config: jest.fn(function (this: { fetch: unknown }) {
      return { fetch: this.fetch };
    }),
    wrap: (path: string) => `RNFetchBlob-file://${path}`,
    android: {
      getSDCardApplicationDir: jest.fn(
        async () => '/storage/emulated/0/Android/data/org.example.portal',
      ),
    },
  },
}));

const picker = jest.requireMock('expo-image-picker');
const fileSystem = jest.requireMock('expo-file-system');
const blobUtil = jest.requireMock('react-native-blob-util').default;

const camera: Camera = jest.requireActual('./camera').camera;
const answerFiles: AnswerFiles = jest.requireActual('./answerfile').answerFiles;
const uploader: Uploader = jest.requireActual('./upload').uploader;

const quietMs = timeLimit.quietMs;

beforeEach(() => {
  jest.clearAllMocks();
  fileSystem.disk.clear();
  fileSystem.folders.clear();
});
afterEach(() => {
  timeLimit.quietMs = quietMs;
});

describe('camera', () => {
  test('takes a photo from the rear camera at quality 50', async () => {
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/p.jpg', width: 3000, height: 4000 }],
    });
    expect(await camera.takePhoto()).toEqual({
      uri: 'file:///cache/p.jpg',
      width: 3000,
      height: 4000,
    });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ quality: 0.5, cameraType: 'back' });
  });

  test('gives nothing when the camera is left without a photo', async () => {
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    expect(await camera.takePhoto()).toBeNull();
  });

  test('reports the permission as the platform grants it', async () => {
    picker.getCameraPermissionsAsync.mockResolvedValue({ granted: false });
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true });
    expect([await camera.hasPermission(), await camera.requestPermission()]).toEqual([false, true]);
  });

  test('reads the photo as bytes', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 1]);
    fileSystem.disk.set('file:///cache/p.jpg', bytes);
    expect(await camera.read({ uri: 'file:///cache/p.jpg', width: 1, height: 1 })).toBe(bytes);
  });
});

describe('answer files', () => {
  const FOLDER = '/storage/emulated/0/Android/data/org.example.portal/files';

  test("live in the app's own folder on external storage, created with its parents", async () => {
    expect(await answerFiles.folder()).toBe(FOLDER);
    expect(fileSystem.folders.get(`file://${FOLDER}`)).toEqual({ intermediates: true });
  });

  test('are written, read, measured and deleted as bytes', async () => {
    const path = `${FOLDER}/u-ST042ex-17Term 1.pdf`;
    await answerFiles.write(path, new Uint8Array([1, 2, 3]));
    await answerFiles.write(path, new Uint8Array([4, 5]));
    expect(await answerFiles.read(path)).toEqual(new Uint8Array([4, 5]));
    expect(await answerFiles.size(path)).toBe(2);
    await answerFiles.remove(path);
    expect(fileSystem.disk.size).toBe(0);
    await expect(answerFiles.remove(path)).rejects.toThrow();
  });
});

describe('upload', () => {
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

  /** A request of the library that reports progress as it is told, then answers. */
  function task(reports: [number, number][], status = 200, text = '{"msg":"ok"}') {
    let report: (sent: number, total: number) => void = () => {};
    const done = new Promise((resolve) => {
      setTimeout(() => {
        for (const [sent, total] of reports) report(sent, total);
        resolve({ info: () => ({ status }), text: async () => text });
      }, 10);
    });
    return Object.assign(done, {
      cancel: jest.fn(),
      uploadProgress: jest.fn((_config: object, callback: typeof report) => {
        report = callback;
        return done;
      }),
    });
  }

  test('sends the parts in order, the file streamed from its path, and reports the bytes sent', async () => {
    blobUtil.fetch.mockReturnValue(
      task([
        [250, 800],
        [800, 800],
      ]),
    );
    const reports: [number, number][] = [];
    const reply = await uploader.send(
      'https://portal.example.org//connect/uploadfilerest.php',
      form,
      (sent, total) => reports.push([sent, total]),
    );
    // Its client would follow a redirect with the body; the answer goes to the portal only.
    expect(blobUtil.config).toHaveBeenCalledWith({ followRedirect: false });
    expect(blobUtil.fetch).toHaveBeenCalledWith(
      'POST',
      'https://portal.example.org//connect/uploadfilerest.php',
      { 'Content-Type': 'multipart/form-data' },
      [
        { name: 'userID', data: '1042' },
        { name: 'classID', data: '7' },
        { name: 'examID', data: '17' },
        {
          name: 'file',
          filename: 'u-ST042ex-17Term 1.pdf',
          type: 'application/octet-stream',
          data: 'RNFetchBlob-file:///data/u-ST042ex-17Term 1.pdf',
        },
      ],
    );
    expect(reports).toEqual([
      [250, 800],
      [800, 800],
    ]);
    expect(reply).toEqual({ status: 200, text: '{"msg":"ok"}' });
  });

  test('an upload that moves nothing for the time limit is cancelled and fails', async () => {
    timeLimit.quietMs = 20;
    const stuck = Object.assign(new Promise(() => {}), {
      cancel: jest.fn(),
      uploadProgress: jest.fn(),
    });
    stuck.uploadProgress.mockReturnValue(stuck);
    blobUtil.fetch.mockReturnValue(stuck);
    await expect(
      uploader.send('https://portal.example.org//connect/uploadfilerest.php', form, () => {}),
    ).rejects.toThrow();
    expect(stuck.cancel).toHaveBeenCalled();
  });
});
