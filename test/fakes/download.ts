import type { Downloads, OnProgress } from '../../src/platform/download/types';

export interface FakeDownload {
  url: string;
  fileName: string;
  headers: Record<string, string>;
  onProgress: OnProgress;
  finish(): void;
  fail(error: Error): void;
}

/** Downloads that run until the test finishes or fails them; the permission the user gives. */
export const downloader = {
  granted: true,
  permissionAsks: 0,
  started: [] as FakeDownload[],
};

export function resetDownloads(): void {
  downloader.granted = true;
  downloader.permissionAsks = 0;
  downloader.started = [];
}

export const downloads = {
  async storagePermission() {
    downloader.permissionAsks += 1;
    return downloader.granted;
  },
  download(url, drawName, headers, onProgress) {
    return new Promise<void>((resolve, reject) => {
      downloader.started.push({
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
} satisfies Downloads;
