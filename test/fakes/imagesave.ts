import { DOWNLOAD_FOLDER, type ImageSave } from '../../src/platform/imagesave/types';

/** The shared Download folder: the files written, by full path, and every write in order. */
export const downloads = {
  files: new Map<string, Uint8Array>(),
  writes: [] as string[],
  failure: undefined as Error | undefined,
};

export const imageSave = {
  async saveToDownloads(bytes, name) {
    if (downloads.failure !== undefined) throw downloads.failure;
    const path = `${DOWNLOAD_FOLDER}/${name}`;
    downloads.files.set(path, bytes.slice());
    downloads.writes.push(path);
    return path;
  },
} satisfies ImageSave;

export function resetDownloads(): void {
  downloads.files.clear();
  downloads.writes = [];
  downloads.failure = undefined;
}
