import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { withinTimeLimit } from '../http/timeLimit';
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

export const downloads = {
  storagePermission,
  async download(url, fileName, headers, onProgress) {
    const direct = !writesThroughMediaStore();
    const folder = direct ? fs.dirs.LegacyDownloadDir : fs.dirs.CacheDir;
    if (direct && !(await fs.isDir(folder))) await fs.mkdir(folder);
    const path = `${folder}/${fileName}`;
    try {
      await withinTimeLimit(async (signal, moved) => {
        const task = ReactNativeBlobUtil.config({
          path,
          overwrite: true,
          followRedirect: true,
        }).fetch('GET', url, headers);
        signal.addEventListener('abort', () => void task.cancel());
        // The wait of the time limit starts again with every byte received.
        void task.progress({ interval: 250 }, (received, total) => {
          moved();
          const expected = Number(total);
          onProgress(Number(received), expected > 0 ? expected : null);
        });
        const status = (await task).info().status;
        if (status < 200 || status > 299)
          throw new Error(`The download ended with status ${status}`);
      });
      if (!direct) {
        await ReactNativeBlobUtil.MediaCollection.copyToMediaStore(
          { name: fileName, parentFolder: '', mimeType: 'application/pdf' },
          'Download',
          path,
        );
        await removeQuietly(path);
      }
    } catch (error) {
      await removeQuietly(path);
      throw error;
    }
  },
} satisfies Downloads;
