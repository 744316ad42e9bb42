import type { Downloads, OnProgress } from '../../src/platform/downloads/types';

/** The phone's shared Download folder, as the screens' tests see it. */
const DOWNLOAD_FOLDER = '/storage/emulated/0/Download';

export interface FakeDownload {
  url: string;
  fileName: string;
  headers: Record<string, string>;
  onProgress: OnProgress;
  finish(): void;
  fail(error: Error): void;
}

/**
 * The Download folder: PDF downloads that run until the test finishes or fails them, the
 * permission the user gives, and the images saved (by full path, and every save in order),
 * with the failure the next save meets.
 */
export const downloadFolder = {
  granted: true,
  permissionAsks: 0,
  started: [] as FakeDownload[],
  files: new Map<string, Uint8Array>(),
  saves: [] as string[],
  failure: undefined as Error | undefined,
};

export function resetDownloads(): void {
  downloadFolder.granted = true;
  downloadFolder.permissionAsks = 0;
  downloadFolder.started = [];
  downloadFolder.files.clear();
  downloadFolder.saves = [];
  downloadFolder.failure = undefined;
}

export const downloads = {
  async storagePermission() {
    downloadFolder.permissionAsks += 1;
    return downloadFolder.granted;
  },
  downloadPdf(url, drawName, headers, onProgress) {
    return new Promise<void>((resolve, reject) => {
      downloadFolder.started.push({
        url,
        // The name the file would be saved under: the first one drawn.
        fileName: drawName(),
        headers,
        onProgress,
        finish: resolve,
        fail: reject,
      });
    });
  },
  async saveJpeg(bytes, name) {
    if (downloadFolder.failure !== undefined) throw downloadFolder.failure;
    const path = `${DOWNLOAD_FOLDER}/${name}`;
    downloadFolder.files.set(path, bytes.slice());
    downloadFolder.saves.push(path);
    return path;
  },
} satisfies Downloads;
