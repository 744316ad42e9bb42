import { File } from 'expo-file-system';
import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { withinTimeLimit } from '../../lib/timeLimit';
import { freeName } from './freeName';
import { assertPdf, PDF_END_LENGTH, PDF_START_LENGTH } from './pdfCheck';
import type { Downloads } from './types';

const { fs } = ReactNativeBlobUtil;

// From Android 10 apps write to the shared Download folder through MediaStore, which asks
// for no permission; up to Android 9 they write there directly, with the storage permission.
const MEDIASTORE_API_LEVEL = 29;

function writesThroughMediaStore(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= MEDIASTORE_API_LEVEL;
}

async function storagePermission(): Promise<boolean> {
  if (Platform.OS !== 'android' || writesThroughMediaStore()) return true;
  const permission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
  if (await PermissionsAndroid.check(permission)) return true;
  await PermissionsAndroid.request(permission);
  return PermissionsAndroid.check(permission);
}

async function removeQuietly(path: string): Promise<void> {
  if (await fs.exists(path).catch(() => false)) await fs.unlink(path).catch(() => undefined);
}

// The transfer goes into the app's own cache, where no other app can read it, under a name
// no other download of this run has.
let transfers = 0;
function transferPath(): string {
  transfers += 1;
  return `${fs.dirs.CacheDir}/download-${Date.now()}-${transfers}.part`;
}

/** The reply's length; null when it gave none. */
function announcedLength(headers: Record<string, string> | undefined): number | null {
  const entry = Object.entries(headers ?? {}).find(
    ([name]) => name.toLowerCase() === 'content-length',
  );
  const length = Number(entry?.[1]);
  return entry !== undefined && Number.isSafeInteger(length) && length >= 0 ? length : null;
}

/** Fetches the address into the file at `path`; gives the length the reply announced. */
async function fetchInto(
  path: string,
  url: string,
  headers: Record<string, string>,
  onProgress: (received: number, expected: number | null) => void,
): Promise<number | null> {
  return withinTimeLimit(async (signal, moved) => {
    const task = ReactNativeBlobUtil.config({ path, overwrite: true, followRedirect: true }).fetch(
      'GET',
      url,
      headers,
    );
    signal.addEventListener('abort', () => void task.cancel());
    // The wait of the time limit starts again with every byte received.
    void task.progress({ interval: 250 }, (received, total) => {
      moved();
      const expected = Number(total);
      onProgress(Number(received), expected > 0 ? expected : null);
    });
    const info = (await task).info();
    const { status } = info;
    if (status < 200 || status > 299) throw new Error(`The download ended with status ${status}`);
    // The HTTP client unpacks a compressed reply itself and then drops its length.
    return announcedLength(info.headers as Record<string, string> | undefined);
  });
}

function checkPdf(path: string, announced: number | null): void {
  const file = new File(`file://${path}`);
  const size = file.size;
  let start = new Uint8Array();
  let end = new Uint8Array();
  if (size > 0) {
    const handle = file.open();
    try {
      start = handle.readBytesSync(Math.min(PDF_START_LENGTH, size));
      handle.offset = Math.max(0, size - PDF_END_LENGTH);
      end = handle.readBytesSync(Math.min(PDF_END_LENGTH, size));
    } finally {
      handle.close();
    }
  }
  assertPdf({ size, start, end, announced });
}

/**
 * Up to Android 9 the file is written into the folder itself, where a file of the same name
 * would be replaced: it is copied in under a hidden name first (a rename cannot cross from the
 * app's storage to the shared one) and then renamed to a name that is free.
 */
async function intoLegacyDownloads(transfer: string, drawName: () => string): Promise<void> {
  const folder = fs.dirs.LegacyDownloadDir;
  if (!(await fs.isDir(folder))) await fs.mkdir(folder);
  const copy = `${folder}/.${transfer.slice(transfer.lastIndexOf('/') + 1)}`;
  try {
    await fs.cp(transfer, copy);
    const name = await freeName(drawName, (candidate) => fs.exists(`${folder}/${candidate}`));
    await fs.mv(copy, `${folder}/${name}`);
  } catch (error) {
    await removeQuietly(copy);
    throw error;
  }
}

export const downloads = {
  storagePermission,
  async download(url, drawName, headers, onProgress) {
    const transfer = transferPath();
    try {
      checkPdf(transfer, await fetchInto(transfer, url, headers, onProgress));
      if (writesThroughMediaStore()) {
        // MediaStore gives a name already in use a number of its own, so nothing is replaced.
        await ReactNativeBlobUtil.MediaCollection.copyToMediaStore(
          { name: drawName(), parentFolder: '', mimeType: 'application/pdf' },
          'Download',
          transfer,
        );
      } else {
        await intoLegacyDownloads(transfer, drawName);
      }
    } finally {
      await removeQuietly(transfer);
    }
  },
} satisfies Downloads;
