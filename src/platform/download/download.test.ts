// The phone downloader against a stand-in of its native library: what it asks the platform
// for, and what it leaves on the device when a download fails.
import { PermissionsAndroid, Platform } from 'react-native';

import { timeLimit, TimeLimitError } from '../../lib/timeLimit';
import type { Downloads } from './types';

interface Task extends Promise<{ info(): { status: number; headers: object } }> {
  progress(options: object, listener: (received: number, total: number) => void): Task;
  cancel(): void;
}

const mockNative = {
  /** Files by path, with their bytes. */
  files: new Map<string, Uint8Array>(),
  fetches: [] as { config: object; method: string; url: string; headers: object }[],
  copies: [] as { data: object; kind: string; path: string; bytes: Uint8Array | undefined }[],
  // What the next fetch does once started: the test drives it through these.
  progress: undefined as ((received: number, total: number) => void) | undefined,
  settle: undefined as
    ((status: number | Error, body?: Uint8Array, headers?: object) => void) | undefined,
  cancelled: 0,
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
      isDir: jest.fn(async () => true),
      mkdir: jest.fn(async () => undefined),
      exists: jest.fn(async (path: string) => mockNative.files.has(path)),
      unlink: jest.fn(async (path: string) => {
        mockNative.files.delete(path);
      }),
      cp: jest.fn(async (from: string, to: string) => {
        mockNative.files.set(to, mockNative.files.get(from)!);
      }),
      mv: jest.fn(async (from: string, to: string) => {
        mockNative.files.set(to, mockNative.files.get(from)!);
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
        mockNative.copies.push({ data, kind, path, bytes: mockNative.files.get(path) });
        return 'content://media/external/downloads/7';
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

beforeEach(() => {
  mockNative.files.clear();
  mockNative.fetches = [];
  mockNative.copies = [];
  mockNative.progress = undefined;
  mockNative.settle = undefined;
  mockNative.cancelled = 0;
  timeLimit.quietMs = 30_000;
});
afterEach(() => jest.restoreAllMocks());

describe('the storage permission', () => {
  test('is not asked for on Android 10 and later', async () => {
    onAndroid(29);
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

const TRANSFER = /^\/data\/app\/cache\/download-\d+-\d+\.part$/;

describe('a download', () => {
  test('on Android 10 and later goes through MediaStore into Download once complete, leaving no copy behind', async () => {
    onAndroid(33);
    const progress: [number, number | null][] = [];
    const names = draws('KessanClassMaterials7.pdf');
    const done = downloads.download(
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

  test('up to Android 9 is moved into the Download folder once complete, under a name no file has yet', async () => {
    onAndroid(28);
    const earlier = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0x2d, 1]);
    mockNative.files.set('/storage/emulated/0/Download/KessanClassMaterials1.pdf', earlier);
    mockNative.files.set('/storage/emulated/0/Download/KessanClassMaterials2.pdf', earlier);
    const names = draws(
      'KessanClassMaterials1.pdf',
      'KessanClassMaterials2.pdf',
      'KessanClassMaterials3.pdf',
    );
    const done = downloads.download('https://p.example.org/f', names.draw, COOKIE, () => {});
    await flush();
    expect(mockNative.fetches[0]?.config).toMatchObject({ path: expect.stringMatching(TRANSFER) });
    mockNative.progress?.(10, 100);
    expect([...mockNative.files.keys()].filter((path) => path.includes('Download'))).toHaveLength(
      2,
    );
    mockNative.settle?.(200);
    await done;
    expect(names.drawn).toHaveLength(3);
    expect(mockNative.copies).toEqual([]);
    expect(new Map(mockNative.files)).toEqual(
      new Map([
        ['/storage/emulated/0/Download/KessanClassMaterials1.pdf', earlier],
        ['/storage/emulated/0/Download/KessanClassMaterials2.pdf', earlier],
        ['/storage/emulated/0/Download/KessanClassMaterials3.pdf', mockPdf],
      ]),
    );
  });

  test.each([28, 33])(
    'that ends with a status outside 200–299 fails and leaves no partial file (API %d)',
    async (api) => {
      onAndroid(api);
      const done = downloads.download(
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
      const done = downloads.download(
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
    const done = downloads.download(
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
    const done = downloads.download(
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
