import type { AnswerFiles } from '../../src/platform/answerfile/types';

export const ANSWER_FOLDER = '/data/user/0/org.example.portal/files/answers';

/** The app's internal folder of answer files, as a map of path to bytes. */
export const storage = {
  files: new Map<string, Uint8Array>(),
  /** The folder cannot be made. */
  noFolder: false,
  /** Writes fail, as on a full storage. */
  writeFails: false,
  removed: [] as string[],
  /** While set, reading a file waits for it, as a slow storage would. */
  slowReads: undefined as Promise<void> | undefined,
};

/** A path is writable only directly inside the folder, which has no subfolders. */
function inFolder(path: string): boolean {
  return (
    path.startsWith(`${ANSWER_FOLDER}/`) && !path.slice(ANSWER_FOLDER.length + 1).includes('/')
  );
}

function fileAt(path: string): Uint8Array {
  const bytes = storage.files.get(path);
  if (bytes === undefined) throw new Error(`No file at ${path}`);
  return bytes;
}

export const answerFiles = {
  async folder() {
    if (storage.noFolder) throw new Error('No folder for answer files');
    return ANSWER_FOLDER;
  },
  async writePieces(path, pieces) {
    if (storage.writeFails || !inFolder(path)) throw new Error(`Cannot write ${path}`);
    const bytes = pieces.map((piece) => {
      if (!(piece instanceof Uint8Array)) throw new Error('A phone writes its files from bytes');
      return piece;
    });
    storage.files.set(path, new Uint8Array(Buffer.concat(bytes)));
  },
  async read(path) {
    await storage.slowReads;
    return fileAt(path);
  },
  async size(path) {
    await storage.slowReads;
    return fileAt(path).length;
  },
  async remove(path) {
    fileAt(path);
    storage.files.delete(path);
    storage.removed.push(path);
  },
  release() {},
  async removeAll() {
    storage.files.clear();
  },
} satisfies AnswerFiles;

export function resetStorage(): void {
  storage.files = new Map();
  storage.noFolder = false;
  storage.writeFails = false;
  storage.removed = [];
  storage.slowReads = undefined;
}
