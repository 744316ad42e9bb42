// The phone's off-screen capture against stand-ins of its native libraries.
import { JPEG_QUALITY, type CaptureView, type OffscreenCapture } from './types';

jest.mock('expo-file-system', () => {
  /** The files by URI. */
  const files = new Map<string, Uint8Array>();
  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    async bytes() {
      const bytes = files.get(this.uri);
      if (bytes === undefined) throw new Error(`no file ${this.uri}`);
      return bytes;
    }
  }
  return { File, files };
});
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(), releaseCapture: jest.fn() }));

const { files } = jest.requireMock('expo-file-system') as { files: Map<string, Uint8Array> };
const viewShot = jest.requireMock('react-native-view-shot');
const capture: OffscreenCapture = jest.requireActual('./index').offscreenCapture;
const view = {} as CaptureView;

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 7, 7]);

beforeEach(() => {
  jest.clearAllMocks();
  files.clear();
});

test('gives the JPEG bytes of the temporary file and releases it', async () => {
  files.set('file:///cache/snapshot.jpg', JPEG);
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
