// The phone's image save and off-screen capture against stand-ins of their native libraries.
import { Platform } from 'react-native';

import { JPEG_QUALITY, type CaptureView, type OffscreenCapture } from '../capture/types';
import type { ImageSave } from './types';

jest.mock('expo-file-system', () => {
  /** A file system of folders and files by URI; a refusing folder rejects every write below it. */
  const disk = { files: new Map<string, Uint8Array>(), folders: new Set<string>(), refusing: '' };
  const uriOf = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/');
  const check = (uri: string) => {
    if (disk.refusing !== '' && uri.startsWith(disk.refusing)) throw new Error(`EACCES: ${uri}`);
  };
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    create(options: { intermediates?: boolean; idempotent?: boolean }) {
      check(this.uri);
      if (!options.intermediates || !options.idempotent)
        throw new Error('would fail on an existing folder');
      disk.folders.add(this.uri);
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    create(options: { overwrite?: boolean }) {
      check(this.uri);
      if (disk.files.has(this.uri) && !options.overwrite) throw new Error('exists');
      disk.files.set(this.uri, new Uint8Array());
    }
    writeSync(bytes: Uint8Array) {
      check(this.uri);
      disk.files.set(this.uri, bytes.slice());
    }
    async write(bytes: Uint8Array) {
      this.writeSync(bytes);
    }
    delete() {
      disk.files.delete(this.uri);
    }
    async bytes() {
      const bytes = disk.files.get(this.uri);
      if (bytes === undefined) throw new Error(`no file ${this.uri}`);
      return bytes;
    }
  }
  return {
    Directory,
    File,
    Paths: { cache: new Directory('file:///data/user/0/app/cache') },
    disk,
  };
});
jest.mock('react-native-blob-util', () => ({
  MediaCollection: { copyToMediaStore: jest.fn(), writeToMediafile: jest.fn() },
}));
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(), releaseCapture: jest.fn() }));

const { disk } = jest.requireMock('expo-file-system') as {
  disk: { files: Map<string, Uint8Array>; folders: Set<string>; refusing: string };
};
const { MediaCollection } = jest.requireMock('react-native-blob-util');
const viewShot = jest.requireMock('react-native-view-shot');

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 7, 7]);
const STAGED = 'file:///data/user/0/app/cache/1718000000123.jpg';

let imageSave: ImageSave;

beforeEach(() => {
  jest.clearAllMocks();
  disk.files.clear();
  disk.folders.clear();
  disk.refusing = '';
  // A fresh module each time: MediaStore entries are remembered per run.
  jest.isolateModules(() => {
    imageSave = jest.requireActual('./index').imageSave;
  });
});

function onAndroid(api: number) {
  // The tests run as Android already; only the system's API level changes.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
}

afterEach(() => jest.restoreAllMocks());

describe('saving to the Download folder before Android 10', () => {
  beforeEach(() => onAndroid(28));

  test('creates the folder and writes the bytes unchanged under the name, twice to the same file', async () => {
    await expect(imageSave.saveToDownloads(JPEG, '1718000000123.jpg')).resolves.toBe(
      '/storage/emulated/0/Download/1718000000123.jpg',
    );
    expect(disk.folders).toEqual(new Set(['file:///storage/emulated/0/Download']));
    expect(disk.files.get('file:///storage/emulated/0/Download/1718000000123.jpg')).toEqual(JPEG);

    const again = Uint8Array.from([0xff, 0xd8]);
    await imageSave.saveToDownloads(again, '1718000000123.jpg');
    expect(disk.files.get('file:///storage/emulated/0/Download/1718000000123.jpg')).toEqual(again);
    expect(MediaCollection.copyToMediaStore).not.toHaveBeenCalled();
  });

  test('a refused folder rejects', async () => {
    disk.refusing = 'file:///storage/emulated/0';
    await expect(imageSave.saveToDownloads(JPEG, '1.jpg')).rejects.toThrow('EACCES');
  });
});

describe('saving to the Download folder from Android 10', () => {
  beforeEach(() => onAndroid(30));

  test('goes through MediaStore, keeping the name, and a second save overwrites that entry', async () => {
    const stagedBytes: (Uint8Array | undefined)[] = [];
    MediaCollection.copyToMediaStore.mockImplementation(async () => {
      stagedBytes.push(disk.files.get(STAGED));
      return 'content://media/external/downloads/41';
    });
    MediaCollection.writeToMediafile.mockImplementation(async () => {
      stagedBytes.push(disk.files.get(STAGED));
      return 'Success';
    });

    await expect(imageSave.saveToDownloads(JPEG, '1718000000123.jpg')).resolves.toBe(
      '/storage/emulated/0/Download/1718000000123.jpg',
    );
    expect(MediaCollection.copyToMediaStore).toHaveBeenCalledWith(
      { name: '1718000000123.jpg', parentFolder: '', mimeType: 'image/jpeg' },
      'Download',
      STAGED,
    );

    await expect(imageSave.saveToDownloads(JPEG, '1718000000123.jpg')).resolves.toBe(
      '/storage/emulated/0/Download/1718000000123.jpg',
    );
    expect(MediaCollection.copyToMediaStore).toHaveBeenCalledTimes(1);
    expect(MediaCollection.writeToMediafile).toHaveBeenCalledWith(
      'content://media/external/downloads/41',
      STAGED,
    );
    // The bytes reached MediaStore unchanged, and the staged copy is gone.
    expect(stagedBytes).toEqual([JPEG, JPEG]);
    expect(disk.files.has(STAGED)).toBe(false);
    expect(disk.folders.size).toBe(0);
  });

  test('a refusal of MediaStore rejects and leaves no staged copy', async () => {
    MediaCollection.copyToMediaStore.mockRejectedValue(new Error('File could not be created'));
    await expect(imageSave.saveToDownloads(JPEG, '1718000000123.jpg')).rejects.toThrow(
      'File could not be created',
    );
    expect(disk.files.size).toBe(0);
  });
});

describe('the off-screen capture', () => {
  const capture: OffscreenCapture = jest.requireActual('../capture').offscreenCapture;
  const view = {} as CaptureView;

  test('gives the JPEG bytes of the temporary file and releases it', async () => {
    disk.files.set('file:///cache/snapshot.jpg', JPEG);
    viewShot.captureRef.mockResolvedValue('file:///cache/snapshot.jpg');
    await expect(capture.captureJpeg(view)).resolves.toEqual(JPEG);
    expect(viewShot.captureRef).toHaveBeenCalledWith(view, {
      format: 'jpg',
      quality: JPEG_QUALITY,
      result: 'tmpfile',
    });
    expect(viewShot.releaseCapture).toHaveBeenCalledWith('file:///cache/snapshot.jpg');
  });

  test('releases the temporary file also when it cannot be read', async () => {
    viewShot.captureRef.mockResolvedValue('file:///cache/gone.jpg');
    await expect(capture.captureJpeg(view)).rejects.toThrow('no file');
    expect(viewShot.releaseCapture).toHaveBeenCalledWith('file:///cache/gone.jpg');
  });
});
