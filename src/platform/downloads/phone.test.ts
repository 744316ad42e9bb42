// The phone's Download folder against stand-ins of its native libraries: what it asks the
// platform for, and what it leaves on the device, for the PDF download and the ID card alike.
import { PermissionsAndroid, Platform } from 'react-native';

import { timeLimit, TimeLimitError } from '../../lib/timeLimit';
import type { Downloads } from './types';

interface Task extends Promise<{ info(): { status: number; headers: object } }> {
  progress(options: object, listener: (received: number, total: number) => void): Task;
  cancel(): void;
}

const mockNative = {
  /** Files by path, with their bytes, and the folders there are. */
  files: new Map<string, Uint8Array>(),
  folders: new Set<string>(),
  /** A folder below which every write is refused, as without the storage permission. */
  refusing: '',
  /** Whether MediaStore takes new entries. */
  mediaStoreRefuses: false,
  fetches: [] as { config: object; method: string; url: string; headers: object }[],
  copies: [] as { data: object; kind: string; path: string; bytes: Uint8Array | undefined }[],
  rewrites: [] as { entry: string; path: string; bytes: Uint8Array | undefined }[],
  // What the next fetch does once started: the test drives it through these.
  progress: undefined as ((received: number, total: number) => void) | undefined,
  settle: undefined as
    ((status: number | Error, body?: Uint8Array, headers?: object) => void) | undefined,
  cancelled: 0,
  /** Rejects a write below the refused folder, as Android does. */
  check(path: string) {
    if (mockNative.refusing !== '' && path.startsWith(mockNative.refusing)) {
      throw new Error(`EACCES (Permission denied): ${path}`);
    }
  },
  write(path: string, bytes: Uint8Array) {
    mockNative.check(path);
    mockNative.files.set(path, bytes);
  },
};

// A small but whole PDF file.
const mockPdf = new TextEncoder().encode('%PDF-1.4\n%\u00e2\u00e3\n1 0 obj <<>> endobj\n%%EOF\n');

jest.mock('expo-file-system', () => ({
  File: class {
    private readonly path: string;
    constructor(uri: string) {
      this.path = uri.replace(/^file:\/\//, '');
    }
    get size() {
      return mockNative.files.get(this.path)?.length ?? 0;
    }
    async write(bytes: Uint8Array) {
      mockNative.write(this.path, bytes.slice());
    }
    open() {
      const bytes = mockNative.files.get(this.path) ?? new Uint8Array();
      let offset = 0;
      return {
        get offset() {
          return offset;
        },
        set offset(at: number) {
          offset = at;
        },
        readBytesSync(length: number) {
          const read = bytes.slice(offset, offset + length);
          offset += read.length;
          return read;
        },
        async readBytes(length: number) {
          return this.readBytesSync(length);
        },
        close: () => undefined,
      };
    }
  },
}));

jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fs: {
      dirs: { LegacyDownloadDir: '/storage/emulated/0/Download', CacheDir: '/data/app/cache' },
      isDir: jest.fn(async (path: string) => mockNative.folders.has(path)),
      mkdir: jest.fn(async (path: string) => {
        mockNative.check(path);
        mockNative.folders.add(path);
      }),
      exists: jest.fn(async (path: string) => mockNative.files.has(path)),
      unlink: jest.fn(async (path: string) => {
        mockNative.files.delete(path);
      }),
      cp: jest.fn(async (from: string, to: string) => {
        mockNative.write(to, mockNative.files.get(from)!);
      }),
      // A rename replaces a file of the name it is given.
      mv: jest.fn(async (from: string, to: string) => {
        mockNative.write(to, mockNative.files.get(from)!);
        mockNative.files.delete(from);
      }),
    },
    config: (config: { path: string }) => ({
      fetch(method: string, url: string, headers: object) {
        mockNative.fetches.push({ config, method, url, headers });
        let settle: (status: number | Error, headers: object) => void = () => {};
        const task = new Promise((resolve, reject) => {
          settle = (status, headers) =>
            status instanceof Error
              ? reject(status)
              : resolve({ info: () => ({ status, headers }) });
        }) as Task;
        mockNative.settle = (status, body = mockPdf, headers = {}) => {
          // The library writes what it received, also when the status is not a success.
          mockNative.files.set(config.path, body);
          settle(status, headers);
        };
        task.progress = (_options, listener) => {
          mockNative.progress = (received, total) => {
            mockNative.files.set(config.path, mockPdf.slice(0, 1));
            listener(received, total);
          };
          return task;
        };
        task.cancel = () => {
          mockNative.cancelled += 1;
          mockNative.settle?.(new Error('cancelled'));
        };
        return task;
      },
    }),
    MediaCollection: {
      copyToMediaStore: jest.fn(async (data: object, kind: string, path: string) => {
        if (mockNative.mediaStoreRefuses) throw new Error('File could not be created');
        mockNative.copies.push({ data, kind, path, bytes: mockNative.files.get(path) });
        return `content://media/external/downloads/${mockNative.copies.length + 40}`;
      }),
      writeToMediafile: jest.fn(async (entry: string, path: string) => {
        mockNative.rewrites.push({ entry, path, bytes: mockNative.files.get(path) });
        return 'Success';
      }),
    },
  },
}));

const { downloads }: { downloads: Downloads } = jest.requireActual('./index');

function onAndroid(apiLevel: number) {
  jest.replaceProperty(Platform, 'OS', 'android');
  Object.defineProperty(Platform, 'Version', { get: () => apiLevel, configurable: true });
}

const COOKIE = { cookie: 'portal_file=abc; Path=/' };
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const FOLDER = '/storage/emulated/0/Download';
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 7, 7]);
/** The files left in the app's cache, the temporary ones included. */
const inCache = () => [...mockNative.files.keys()].filter((path) => path.startsWith('/data/'));
/** The files in the Download folder, by path. */
const inFolder = () =>
  new Map([...mockNative.files].filter(([path]) => path.startsWith(`${FOLDER}/`)));

beforeEach(() => {
  mockNative.files.clear();
  mockNative.folders = new Set([FOLDER]);
  mockNative.refusing = '';
  mockNative.mediaStoreRefuses = false;
  mockNative.fetches = [];
  mockNative.copies = [];
  mockNative.rewrites = [];
  mockNative.progress = undefined;
  mockNative.settle = undefined;
  mockNative.cancelled = 0;
  timeLimit.quietMs = 30_000;
});
afterEach(() => jest.restoreAllMocks());

describe('the storage permission', () => {
  test.each([29, 33])('is not asked for on Android 10 and later (API %d)', async (api) => {
    onAndroid(api);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    expect(await downloads.storagePermission()).toBe(true);
    expect(request).not.toHaveBeenCalled();
  });

  test('up to Android 9 is not asked for again once granted', async () => {
    onAndroid(28);
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    expect(await downloads.storagePermission()).toBe(true);
    expect(request).not.toHaveBeenCalled();
  });

  test.each([
    ['granted', true],
    ['denied', false],
  ] as const)('up to Android 9 is asked for when missing, and then %s', async (answer, granted) => {
    onAndroid(28);
    let given = false;
    jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async () => given);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async () => {
      given = granted;
      return answer;
    });
    expect(await downloads.storagePermission()).toBe(granted);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
  });
});

/** Names drawn in turn, as the screen's random draw would give them. */
function draws(...names: string[]) {
  const drawn: string[] = [];
  const draw = () => {
    const name = names[drawn.length] ?? names[names.length - 1]!;
    drawn.push(name);
    return name;
  };
  return { draw, drawn };
}

/** A PDF download of `name` that the stand-in completes with a whole PDF. */
async function downloadWhole(name: string) {
  const done = downloads.downloadPdf(
    'https://p.example.org/f',
    () => name,
    COOKIE,
    () => {},
  );
  await flush();
  mockNative.settle?.(200);
  await done;
}

const TRANSFER = /^\/data\/app\/cache\/download-\d+-\d+\.part$/;

describe('one rule for both files: MediaStore from Android 10, the folder itself before', () => {
  const save = {
    pdf: { name: 'KessanClassMaterials5.pdf', type: 'application/pdf', bytes: mockPdf },
    jpeg: { name: '1718000000001.jpg', type: 'image/jpeg', bytes: JPEG },
  };
  const MEDIASTORE = 'through MediaStore';
  const FOLDER_ITSELF = 'into the folder itself';
  test.each([
    [28, 'pdf', FOLDER_ITSELF],
    [28, 'jpeg', FOLDER_ITSELF],
    [29, 'pdf', MEDIASTORE],
    [29, 'jpeg', MEDIASTORE],
    [34, 'pdf', MEDIASTORE],
    [34, 'jpeg', MEDIASTORE],
  ] as const)('on API %d the %s goes %s', async (api, kind, way) => {
    onAndroid(api);
    const { name, type, bytes } = save[kind];
    if (kind === 'pdf') await downloadWhole(name);
    else await downloads.saveJpeg(JPEG, `${api}-${name}`);
    const saved = kind === 'pdf' ? name : `${api}-${name}`;
    if (way === MEDIASTORE) {
      expect(mockNative.copies).toEqual([
        {
          data: { name: saved, parentFolder: '', mimeType: type },
          kind: 'Download',
          path: expect.stringMatching(TRANSFER),
          bytes,
        },
      ]);
      expect(inFolder()).toEqual(new Map());
    } else {
      expect(mockNative.copies).toEqual([]);
      expect(inFolder()).toEqual(new Map([[`${FOLDER}/${saved}`, bytes]]));
    }
    // The temporary file is always removed.
    expect(inCache()).toEqual([]);
  });

  test.each([
    ['pdf', () => downloadWhole('KessanClassMaterials8.pdf')],
    ['jpeg', () => downloads.saveJpeg(JPEG, '1718000000002.jpg')],
  ])('up to Android 9 the %s creates a missing Download folder', async (_kind, save) => {
    onAndroid(28);
    mockNative.folders.clear();
    await save();
    expect(mockNative.folders).toEqual(new Set([FOLDER]));
    expect(inFolder().size).toBe(1);
  });
});

describe('a PDF download', () => {
  test('on Android 10 and later goes through MediaStore into Download once complete, leaving no copy behind', async () => {
    onAndroid(33);
    const progress: [number, number | null][] = [];
    const names = draws('KessanClassMaterials7.pdf');
    const done = downloads.downloadPdf(
      'https://portal.example.org/protected/pdf/week1',
      names.draw,
      COOKIE,
      (r, e) => progress.push([r, e]),
    );
    await flush();
    expect(mockNative.fetches).toEqual([
      {
        config: { path: expect.stringMatching(TRANSFER), overwrite: true, followRedirect: true },
        method: 'GET',
        url: 'https://portal.example.org/protected/pdf/week1',
        headers: COOKIE,
      },
    ]);
    mockNative.progress?.(1_000_000, 2_500_000);
    mockNative.progress?.(2_000_000, -1);
    // Nothing reaches Download while the transfer runs.
    expect(mockNative.copies).toEqual([]);
    mockNative.settle?.(200);
    await done;
    expect(progress).toEqual([
      [1_000_000, 2_500_000],
      [2_000_000, null],
    ]);
    expect(mockNative.copies).toEqual([
      {
        data: { name: 'KessanClassMaterials7.pdf', parentFolder: '', mimeType: 'application/pdf' },
        kind: 'Download',
        path: expect.stringMatching(TRANSFER),
        bytes: mockPdf,
      },
    ]);
    // MediaStore numbers a name already in use itself: one draw is enough.
    expect(names.drawn).toEqual(['KessanClassMaterials7.pdf']);
    expect(mockNative.files.size).toBe(0);
  });

  test('on Android 10 and later under a name downloaded before is a new entry, never a rewrite', async () => {
    onAndroid(33);
    await downloadWhole('KessanClassMaterials9.pdf');
    await downloadWhole('KessanClassMaterials9.pdf');
    expect(mockNative.copies).toHaveLength(2);
    expect(mockNative.rewrites).toEqual([]);
  });

  test('up to Android 9 is moved into the Download folder once complete, under a name no file has yet', async () => {
    onAndroid(28);
    const earlier = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0x2d, 1]);
    mockNative.files.set(`${FOLDER}/KessanClassMaterials1.pdf`, earlier);
    mockNative.files.set(`${FOLDER}/KessanClassMaterials2.pdf`, earlier);
    const names = draws(
      'KessanClassMaterials1.pdf',
      'KessanClassMaterials2.pdf',
      'KessanClassMaterials3.pdf',
    );
    const done = downloads.downloadPdf('https://p.example.org/f', names.draw, COOKIE, () => {});
    await flush();
    expect(mockNative.fetches[0]?.config).toMatchObject({ path: expect.stringMatching(TRANSFER) });
    mockNative.progress?.(10, 100);
    expect(inFolder().size).toBe(2);
    mockNative.settle?.(200);
    await done;
    expect(names.drawn).toHaveLength(3);
    expect(mockNative.copies).toEqual([]);
    expect(new Map(mockNative.files)).toEqual(
      new Map([
        [`${FOLDER}/KessanClassMaterials1.pdf`, earlier],
        [`${FOLDER}/KessanClassMaterials2.pdf`, earlier],
        [`${FOLDER}/KessanClassMaterials3.pdf`, mockPdf],
      ]),
    );
  });

  test('up to Android 9, where every name drawn is taken, fails and leaves no hidden copy', async () => {
    onAndroid(28);
    const earlier = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0x2d, 1]);
    mockNative.files.set(`${FOLDER}/KessanClassMaterials6.pdf`, earlier);
    await expect(downloadWhole('KessanClassMaterials6.pdf')).rejects.toThrow(
      'No free file name in the Download folder',
    );
    expect(new Map(mockNative.files)).toEqual(
      new Map([[`${FOLDER}/KessanClassMaterials6.pdf`, earlier]]),
    );
  });

  test.each([28, 33])(
    'that ends with a status outside 200–299 fails and leaves no partial file (API %d)',
    async (api) => {
      onAndroid(api);
      const done = downloads.downloadPdf(
        'https://p.example.org/f',
        () => 'KessanClassMaterials2.pdf',
        COOKIE,
        () => {},
      );
      await flush();
      mockNative.progress?.(100, 1000);
      mockNative.settle?.(403);
      await expect(done).rejects.toThrow('The download ended with status 403');
      expect(mockNative.files.size).toBe(0);
      expect(mockNative.copies).toEqual([]);
    },
  );

  const html = new TextEncoder().encode('<!DOCTYPE html><html><body>Sign in</body></html>');
  const noHeaders = {};
  const longer = { 'Content-Length': String(mockPdf.length + 10) };
  test.each([
    [28, 'nothing', new Uint8Array(), noHeaders, 'The download is empty'],
    [33, 'nothing', new Uint8Array(), noHeaders, 'The download is empty'],
    [28, 'an HTML page', html, noHeaders, 'The download is not a PDF'],
    [33, 'an HTML page', html, noHeaders, 'The download is not a PDF'],
    [33, 'a start cut short', mockPdf.slice(0, 4), noHeaders, 'The download is not a PDF'],
    [28, 'half a PDF without a length', mockPdf.slice(0, 20), noHeaders, 'cut off'],
    [33, 'half a PDF without a length', mockPdf.slice(0, 20), noHeaders, 'cut off'],
    [33, 'a PDF shorter than its length', mockPdf, longer, 'cut off: 41 of 51 bytes'],
  ])(
    'on API %d that delivers %s fails and leaves no file',
    async (api, _what, body, headers, message) => {
      onAndroid(api);
      const done = downloads.downloadPdf(
        'https://p.example.org/f',
        () => 'KessanClassMaterials4.pdf',
        COOKIE,
        () => {},
      );
      await flush();
      mockNative.settle?.(200, body, headers);
      await expect(done).rejects.toThrow(message);
      expect(mockNative.files.size).toBe(0);
      expect(mockNative.copies).toEqual([]);
    },
  );

  test('a PDF of the length its reply gave, white space after its end, is saved', async () => {
    onAndroid(33);
    const padded = new Uint8Array([...mockPdf, 0x0d, 0x0a, 0x20]);
    const done = downloads.downloadPdf(
      'https://p.example.org/f',
      () => 'W.pdf',
      COOKIE,
      () => {},
    );
    await flush();
    mockNative.settle?.(200, padded, { 'content-length': String(padded.length) });
    await done;
    expect(mockNative.copies.map(({ bytes }) => bytes)).toEqual([padded]);
  });

  test('that keeps receiving bytes outlasts the time limit; one that falls silent is cut and cleaned up', async () => {
    onAndroid(33);
    timeLimit.quietMs = 80;
    const done = downloads.downloadPdf(
      'https://p.example.org/f',
      () => 'KessanClassMaterials3.pdf',
      COOKIE,
      () => {},
    );
    for (let i = 1; i <= 5; i++) {
      await new Promise((resolve) => setTimeout(resolve, 40));
      mockNative.progress?.(i * 100, 1000);
    }
    // 200 ms in, well past the limit, and still going.
    expect(mockNative.cancelled).toBe(0);
    await expect(done).rejects.toBeInstanceOf(TimeLimitError);
    await flush();
    expect(mockNative.cancelled).toBe(1);
    expect(mockNative.files.size).toBe(0);
  });
});

describe('the ID card', () => {
  test('up to Android 9 is written unchanged under its name, and a second save replaces that file', async () => {
    onAndroid(28);
    // A file of the name from before, which the save replaces.
    mockNative.files.set(`${FOLDER}/1718000000123.jpg`, Uint8Array.from([1, 2, 3]));
    await expect(downloads.saveJpeg(JPEG, '1718000000123.jpg')).resolves.toBe(
      `${FOLDER}/1718000000123.jpg`,
    );
    expect(inFolder()).toEqual(new Map([[`${FOLDER}/1718000000123.jpg`, JPEG]]));

    const again = Uint8Array.from([0xff, 0xd8]);
    await downloads.saveJpeg(again, '1718000000123.jpg');
    expect(inFolder()).toEqual(new Map([[`${FOLDER}/1718000000123.jpg`, again]]));
    expect(mockNative.copies).toEqual([]);
    expect(inCache()).toEqual([]);
  });

  test('from Android 10 goes through MediaStore, keeping the name, and a second save overwrites that entry', async () => {
    onAndroid(30);
    await expect(downloads.saveJpeg(JPEG, '1718000000456.jpg')).resolves.toBe(
      `${FOLDER}/1718000000456.jpg`,
    );
    await expect(downloads.saveJpeg(JPEG, '1718000000456.jpg')).resolves.toBe(
      `${FOLDER}/1718000000456.jpg`,
    );
    expect(mockNative.copies).toEqual([
      {
        data: { name: '1718000000456.jpg', parentFolder: '', mimeType: 'image/jpeg' },
        kind: 'Download',
        path: expect.stringMatching(TRANSFER),
        bytes: JPEG,
      },
    ]);
    // The bytes reached MediaStore unchanged, each time from a copy that is gone now.
    expect(mockNative.rewrites).toEqual([
      {
        entry: 'content://media/external/downloads/41',
        path: expect.stringMatching(TRANSFER),
        bytes: JPEG,
      },
    ]);
    expect(mockNative.files.size).toBe(0);
    expect(mockNative.folders).toEqual(new Set([FOLDER]));
  });

  test.each([
    [28, 'a refused folder', 'EACCES'],
    [28, 'a folder it cannot create', 'EACCES'],
    [30, 'a refusal of MediaStore', 'File could not be created'],
  ])('on API %d, %s rejects and leaves no copy anywhere', async (api, what, message) => {
    onAndroid(api);
    if (what === 'a folder it cannot create') mockNative.folders.clear();
    mockNative.refusing = '/storage/emulated/0';
    mockNative.mediaStoreRefuses = true;
    await expect(downloads.saveJpeg(JPEG, '1718000000789.jpg')).rejects.toThrow(message);
    expect(mockNative.files.size).toBe(0);
    expect(mockNative.copies).toEqual([]);
  });
});
