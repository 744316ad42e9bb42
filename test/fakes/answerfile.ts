import type { AnswerFiles } from '../../src/platform/answerfile/types';

export const EXTERNAL_FOLDER = '/storage/emulated/0/Android/data/org.example.portal/files';

/** The phone's external storage folder, as a map of path to bytes. */
export const storage = {
  files: new Map<string, Uint8Array>(),
  /** No external storage to be had. */
  noFolder: false,
  /** Writes fail, as on a full or read-only card. */
  writeFails: false,
  removed: [] as string[],
  /** While set, reading a file waits for it, as a slow card would. */
  slowReads: undefined as Promise<void> | undefined,
};

/** A path is writable only directly inside the folder, which has no subfolders. */
function inFolder(path: string): boolean {
  return (
    path.startsWith(`${EXTERNAL_FOLDER}/`) && !path.slice(EXTERNAL_FOLDER.length + 1).includes('/')
  );
}

function fileAt(path: string): Uint8Array {
  const bytes = storage.files.get(path);
  if (bytes === undefined) throw new Error(`No file at ${path}`);
  return bytes;
}

export const answerFiles = {
  async folder() {
    if (storage.noFolder) throw new Error('No external storage directory');
    return EXTERNAL_FOLDER;
  },
  async write(path, bytes) {
    if (storage.writeFails || !inFolder(path)) throw new Error(`Cannot write ${path}`);
    storage.files.set(path, bytes);
  },
  async writePieces(path, pieces) {
    if (storage.writeFails || !inFolder(path)) throw new Error(`Cannot write ${path}`);
    storage.files.set(path, new Uint8Array(Buffer.concat(pieces)));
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
} satisfies AnswerFiles;

export function resetStorage(): void {
  storage.files = new Map();
  storage.noFolder = false;
  storage.writeFails = false;
  storage.removed = [];
  storage.slowReads = undefined;
}
