import { File } from 'expo-file-system';
import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { withinTimeLimit } from '../../lib/timeLimit';
import { freeName } from './freeName';
import { assertPdf, PDF_END_LENGTH, PDF_START_LENGTH } from './pdfCheck';
import type { Downloads } from './types';

// react-native-blob-util does the transfer and every step into the Download folder, with its
// paths; expo-file-system only reads and writes the bytes of a file in the app's cache, which
// blob-util would carry across the bridge as text.
const { fs, MediaCollection } = ReactNativeBlobUtil;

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

// A file is made whole in the app's own cache, where no other app can read it, under a name
// no other file of this run has.
let staged = 0;
function stagingPath(): string {
  staged += 1;
  return `${fs.dirs.CacheDir}/download-${Date.now()}-${staged}.part`;
}

/** How a finished file goes into the Download folder. */
interface Placing {
  mimeType: string;
  /** The name to save under; drawn again where a file has it, unless `replaces`. */
  drawName: () => string;
  /** Whether a file of that name is written over instead. */
  replaces: boolean;
}

/** MediaStore entries written in this run, by name: a save that replaces writes over its own. */
const entries = new Map<string, string>();

async function intoMediaStore(path: string, { mimeType, drawName, replaces }: Placing) {
  const name = drawName();
  const known = replaces ? entries.get(name) : undefined;
  if (known !== undefined) {
    await MediaCollection.writeToMediafile(known, path);
    return name;
  }
  // MediaStore gives a name already in use a number of its own, so nothing is replaced.
  const entry = await MediaCollection.copyToMediaStore(
    { name, parentFolder: '', mimeType },
    'Download',
    path,
  );
  if (replaces) entries.set(name, entry);
  return name;
}

/**
 * Up to Android 9 the file is written into the folder itself: it is copied in under a hidden
 * name first (a rename cannot cross from the app's storage to the shared one), so that no
 * half-written file ever has the name, and then renamed, which replaces a file of that name.
 */
async function intoLegacyFolder(path: string, { drawName, replaces }: Placing) {
  const folder = fs.dirs.LegacyDownloadDir;
  if (!(await fs.isDir(folder))) await fs.mkdir(folder);
  const copy = `${folder}/.${path.slice(path.lastIndexOf('/') + 1)}`;
  try {
    await fs.cp(path, copy);
    const name = replaces
      ? drawName()
      : await freeName(drawName, (candidate) => fs.exists(`${folder}/${candidate}`));
    await fs.mv(copy, `${folder}/${name}`);
    return name;
  } catch (error) {
    await removeQuietly(copy);
    throw error;
  }
}

/**
 * Makes the file whole in the app's cache with `write`, then moves it into the Download folder
 * and gives its path there. The copy in the cache is removed either way.
 */
async function throughCache(
  write: (path: string) => Promise<void>,
  placing: Placing,
): Promise<string> {
  const path = stagingPath();
  try {
    await write(path);
    const into = writesThroughMediaStore() ? intoMediaStore : intoLegacyFolder;
    return `${fs.dirs.LegacyDownloadDir}/${await into(path, placing)}`;
  } finally {
    await removeQuietly(path);
  }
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

export const downloads = {
  storagePermission,
  async downloadPdf(url, drawName, headers, onProgress) {
    await throughCache(
      async (path) => checkPdf(path, await fetchInto(path, url, headers, onProgress)),
      { mimeType: 'application/pdf', drawName, replaces: false },
    );
  },
  saveJpeg(bytes, name) {
    // The image type keeps the ".jpg" name as given; MediaStore would otherwise add an
    // extension of its own.
    return throughCache((path) => new File(`file://${path}`).write(bytes), {
      mimeType: 'image/jpeg',
      drawName: () => name,
      replaces: true,
    });
  },
} satisfies Downloads;
