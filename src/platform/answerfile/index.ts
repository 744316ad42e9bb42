import { Directory, File, FileMode } from 'expo-file-system';
import ReactNativeBlobUtil from 'react-native-blob-util';

import type { AnswerFiles } from './types';

const fileAt = (path: string) => new File(`file://${path}`);

export const answerFiles = {
  async folder() {
    // The app's own folder on external storage: Android/data/<package>/files.
    const path = `${await ReactNativeBlobUtil.android.getSDCardApplicationDir()}/files`;
    const directory = new Directory(`file://${path}`);
    if (!directory.exists) directory.create({ intermediates: true });
    return path;
  },
  async write(path, bytes) {
    const file = fileAt(path);
    if (!file.exists) file.create();
    file.write(bytes);
  },
  async writePieces(path, pieces) {
    const file = fileAt(path);
    if (!file.exists) file.create();
    const handle = file.open(FileMode.Truncate);
    try {
      for (const piece of pieces) handle.writeBytes(piece);
    } finally {
      handle.close();
    }
  },
  read(path) {
    return fileAt(path).bytes();
  },
  async size(path) {
    return fileAt(path).size;
  },
  async remove(path) {
    fileAt(path).delete();
  },
  // A file the portal did not confirm stays in the folder for the next attempt to replace.
  release(_path: string) {},
} satisfies AnswerFiles;
