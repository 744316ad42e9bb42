// The phone downloader against a stand-in of its native library: what it asks the platform
// for, and what it leaves on the device when a download fails.
import { PermissionsAndroid, Platform } from 'react-native';

import { timeLimit, TimeLimitError } from '../http/timeLimit';
import type { Downloads } from './types';

interface Task extends Promise<{ info(): { status: number } }> {
  progress(options: object, listener: (received: number, total: number) => void): Task;
  cancel(): void;
}

const mockNative = {
  files: new Set<string>(),
  fetches: [] as { config: object; method: string; url: string; headers: object }[],
  copies: [] as { data: object; kind: string; path: string }[],
  // What the next fetch does once started: the test drives it through these.
  progress: undefined as ((received: number, total: number) => void) | undefined,
  settle: undefined as ((status: number | Error) => void) | undefined,
  cancelled: 0,
};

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
    },
    config: (config: { path: string }) => ({
      fetch(method: string, url: string, headers: object) {
        mockNative.fetches.push({ config, method, url, headers });
        let settle: (status: number | Error) => void = () => {};
        const task = new Promise((resolve, reject) => {
          settle = (status) =>
            status instanceof Error ? reject(status) : resolve({ info: () => ({ status }) });
        }) as Task;
        mockNative.settle = (status) => {
          // The library writes what it received, also when the status is not a success.
          mockNative.files.add(config.path);
          settle(status);
        };
        task.progress = (_options, listener) => {
          mockNative.progress = (received, total) => {
            mockNative.files.add(config.path);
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
        mockNative.copies.push({ data, kind, path });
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

describe('a download', () => {
  test('on Android 10 and later goes through MediaStore into Download, leaving no copy behind', async () => {
    onAndroid(33);
    const progress: [number, number | null][] = [];
    const done = downloads.download(
      'https://portal.example.org/protected/pdf/week1',
      'KessanClassMaterials7.pdf',
      COOKIE,
      (r, e) => progress.push([r, e]),
    );
    await flush();
    expect(mockNative.fetches).toEqual([
      {
        config: {
          path: '/data/app/cache/KessanClassMaterials7.pdf',
          overwrite: true,
          followRedirect: true,
        },
        method: 'GET',
        url: 'https://portal.example.org/protected/pdf/week1',
        headers: COOKIE,
      },
    ]);
    mockNative.progress?.(1_000_000, 2_500_000);
    mockNative.progress?.(2_000_000, -1);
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
        path: '/data/app/cache/KessanClassMaterials7.pdf',
      },
    ]);
    expect(mockNative.files.size).toBe(0);
  });

  test('up to Android 9 writes straight into the Download folder', async () => {
    onAndroid(28);
    const done = downloads.download(
      'https://p.example.org/f',
      'KessanClassMaterials1.pdf',
      COOKIE,
      () => {},
    );
    await flush();
    mockNative.settle?.(200);
    await done;
    expect(mockNative.fetches[0]?.config).toMatchObject({
      path: '/storage/emulated/0/Download/KessanClassMaterials1.pdf',
    });
    expect(mockNative.copies).toEqual([]);
    expect([...mockNative.files]).toEqual([
      '/storage/emulated/0/Download/KessanClassMaterials1.pdf',
    ]);
  });

  test.each([28, 33])(
    'that ends with a status outside 200–299 fails and leaves no partial file (API %d)',
    async (api) => {
      onAndroid(api);
      const done = downloads.download(
        'https://p.example.org/f',
        'KessanClassMaterials2.pdf',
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

  test('that keeps receiving bytes outlasts the time limit; one that falls silent is cut and cleaned up', async () => {
    onAndroid(33);
    timeLimit.quietMs = 80;
    const done = downloads.download(
      'https://p.example.org/f',
      'KessanClassMaterials3.pdf',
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
