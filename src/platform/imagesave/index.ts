import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { DOWNLOAD_FOLDER, type ImageSave } from './types';

// From Android 10 the shared folders take new files only through MediaStore.
const MEDIA_STORE_FROM_API = 29;

/** MediaStore entries written in this run, by name: a second save overwrites its entry. */
const entries = new Map<string, string>();

function writeDirectly(bytes: Uint8Array, name: string): string {
  new Directory(`file://${DOWNLOAD_FOLDER}`).create({ intermediates: true, idempotent: true });
  const file = new File(`file://${DOWNLOAD_FOLDER}/${name}`);
  file.create({ overwrite: true });
  file.writeSync(bytes);
  return `${DOWNLOAD_FOLDER}/${name}`;
}

async function writeThroughMediaStore(bytes: Uint8Array, name: string): Promise<string> {
  // MediaStore copies from a file, so the bytes are staged in the app's cache first.
  const staged = new File(Paths.cache, name);
  staged.create({ overwrite: true });
  await staged.write(bytes);
  try {
    const { MediaCollection } = ReactNativeBlobUtil;
    const known = entries.get(name);
    if (known !== undefined) {
      await MediaCollection.writeToMediafile(known, staged.uri);
    } else {
      // The image type keeps the ".jpg" name as given; MediaStore would otherwise add an
      // extension of its own.
      const entry = await MediaCollection.copyToMediaStore(
        { name, parentFolder: '', mimeType: 'image/jpeg' },
        'Download',
        staged.uri,
      );
      entries.set(name, entry);
    }
  } finally {
    staged.delete();
  }
  return `${DOWNLOAD_FOLDER}/${name}`;
}

export const imageSave = {
  async saveToDownloads(bytes, name) {
    const mediaStore =
      Platform.OS === 'android' && Number(Platform.Version) >= MEDIA_STORE_FROM_API;
    return mediaStore ? writeThroughMediaStore(bytes, name) : writeDirectly(bytes, name);
  },
} satisfies ImageSave;
