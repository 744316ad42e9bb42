import { Directory, File, FileMode, Paths } from 'expo-file-system';

import type { AnswerFiles } from './types';

const fileAt = (path: string) => new File(`file://${path}`);

// Inside the app's internal files folder, which no other app can read, whatever the Android
// version; the multipart client takes a plain path, not a file address.
const answersFolder = () => new Directory(Paths.document, 'answers');
const pathOf = (directory: Directory) =>
  decodeURIComponent(directory.uri.replace(/^file:\/\//, '')).replace(/\/$/, '');

export const answerFiles = {
  async folder() {
    const directory = answersFolder();
    if (!directory.exists) directory.create({ intermediates: true });
    return pathOf(directory);
  },
  async writePieces(path, pieces) {
    const file = fileAt(path);
    if (!file.exists) file.create();
    const handle = file.open(FileMode.Truncate);
    try {
      for (const piece of pieces) {
        // A phone's photos are read as bytes; only a browser cuts Blobs.
        if (!(piece instanceof Uint8Array)) throw new Error('A phone writes its files from bytes');
        await handle.writeBytes(piece);
      }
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
  async removeAll() {
    try {
      const directory = answersFolder();
      if (directory.exists) directory.delete();
    } catch {
      // Nothing to remove, or a folder already on its way out.
    }
  },
} satisfies AnswerFiles;
