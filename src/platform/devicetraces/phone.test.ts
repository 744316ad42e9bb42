// The phone's traces of a session against stand-ins of expo-file-system and React Native's
// networking module: which files and folders go, and that the shared cookie store is emptied.
import { lines } from '../../../test/fakes/debugLog';
import type { DeviceTraces } from './types';

const mockDisk = {
  /** Every file and folder by its address; folders end with "/". */
  entries: new Set<string>(),
  /** Addresses whose removal fails, as a file in use may. */
  stuck: new Set<string>(),
  cookieCalls: 0,
  cookiesAnswer: true,
};

jest.mock('expo-file-system', () => {
  const named = (uri: string) => uri.replace(/\/$/, '').split('/').pop() ?? '';
  class Entry {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get name() {
      return named(this.uri);
    }
    get exists() {
      return mockDisk.entries.has(this.uri);
    }
    delete() {
      if (mockDisk.stuck.has(this.uri)) throw new Error(`EBUSY: ${this.uri}`);
      for (const uri of [...mockDisk.entries]) {
        if (uri === this.uri || uri.startsWith(this.uri)) mockDisk.entries.delete(uri);
      }
    }
  }
  class Directory extends Entry {
    constructor(...parts: (string | { uri: string })[]) {
      const path = parts
        .map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/$/, ''))
        .join('/');
      super(`${path}/`);
    }
    get parentDirectory() {
      return new Directory(this.uri.replace(/[^/]+\/$/, ''));
    }
    list() {
      return [...mockDisk.entries]
        .filter((uri) => uri !== this.uri && uri.startsWith(this.uri))
        .filter((uri) => !uri.slice(this.uri.length).replace(/\/$/, '').includes('/'))
        .map((uri) => (uri.endsWith('/') ? new Directory(uri) : new Entry(uri)));
    }
  }
  return {
    Directory,
    Paths: {
      get document() {
        return new Directory('file:///data/user/0/org.example.portal/files');
      },
      get cache() {
        return new Directory('file:///data/user/0/org.example.portal/cache');
      },
    },
  };
});

jest.mock('react-native', () =>
  Object.create(jest.requireActual('react-native'), {
    Networking: {
      enumerable: true,
      value: {
        clearCookies(done: (removed: boolean) => void) {
          mockDisk.cookieCalls += 1;
          if (mockDisk.cookiesAnswer) setTimeout(() => done(true), 10);
        },
      },
    },
  }),
);

const { deviceTraces }: { deviceTraces: DeviceTraces } = jest.requireActual('./index');

const APP = 'file:///data/user/0/org.example.portal/';
const files = (...paths: string[]) => paths.map((path) => `${APP}${path}`);

const LEFT_BEHIND = files(
  'cache/ImagePicker/',
  'cache/ImagePicker/3f2c9a1e-0b7d.jpg',
  'cache/ImagePicker/77a0e4c2-1d5f.jpeg',
  'cache/WebView/',
  'cache/WebView/Default/HTTP Cache/index',
  'cache/org.chromium.android_webview/',
  'cache/org.chromium.android_webview/data_1',
  'app_webview/Default/Local Storage/',
  'app_webview/Default/Local Storage/leveldb/000003.log',
  'app_webview/Default/Session Storage/',
  'app_webview/Default/IndexedDB/',
  'app_webview/Default/IndexedDB/http_portal.example.org_0.indexeddb.leveldb/',
  'app_webview/Default/Service Worker/',
  'app_webview/Default/databases/',
  'app_webview/Default/Web Data',
  'app_webview/Default/Web Data-journal',
);
const KEPT = files(
  'cache/',
  'files/',
  'files/answer-photos/',
  'cache/a94a8fe5ccb19ba61c4c0873d391e987982fbbd3.pdf',
  'cache/expo-video/',
  'app_webview/',
  'app_webview/Default/',
  'app_webview/Default/Preferences',
  'app_webview/pref_store',
);

beforeEach(() => {
  mockDisk.entries = new Set([...LEFT_BEHIND, ...KEPT]);
  mockDisk.stuck = new Set();
  mockDisk.cookieCalls = 0;
  mockDisk.cookiesAnswer = true;
});

test("empties the shared cookie store and removes the picker's photos and the web view's data", async () => {
  await deviceTraces.clear();
  expect(mockDisk.cookieCalls).toBe(1);
  expect([...mockDisk.entries].sort()).toEqual([...KEPT].sort());
});

test('a folder that cannot be removed does not keep the others or the cookies', async () => {
  mockDisk.stuck.add(`${APP}cache/WebView/`);
  await expect(deviceTraces.clear()).resolves.toBeUndefined();
  expect(mockDisk.cookieCalls).toBe(1);
  expect(mockDisk.entries.has(`${APP}cache/ImagePicker/3f2c9a1e-0b7d.jpg`)).toBe(false);
  expect(mockDisk.entries.has(`${APP}app_webview/Default/Local Storage/`)).toBe(false);
  expect(lines.some((line) => line.includes('cache/WebView/ could not be removed'))).toBe(true);
});

test('a cookie store that never answers ends the wait, and says so', async () => {
  jest.useFakeTimers();
  try {
    mockDisk.cookiesAnswer = false;
    const cleared = deviceTraces.clear();
    await jest.advanceTimersByTimeAsync(5000);
    await expect(cleared).resolves.toBeUndefined();
    expect(lines).toContain('The cookie store did not answer');
  } finally {
    jest.useRealTimers();
  }
});
