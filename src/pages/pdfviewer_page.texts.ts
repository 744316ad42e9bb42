export const DOWNLOAD_COMPLETED = 'Download Completed.';
export const DOWNLOAD_FAILED = 'Download Failed.';

/**
 * "KessanClassMaterials" and a number from 0 to 9999. Where a file of the name drawn would be
 * replaced, the downloader draws again.
 */
export function downloadFileName(random: () => number = Math.random): string {
  return `KessanClassMaterials${Math.floor(random() * 10000)}.pdf`;
}

/** The rounded percentage; without a length in the reply, the amount received so far. */
export function progressTextOf(received: number, expected: number | null): string {
  if (expected !== null) return `${((received / expected) * 100).toFixed(0)}%`;
  if (received < 1024 * 1024) return `${Math.round(received / 1024)} KB`;
  return `${(received / (1024 * 1024)).toFixed(1)} MB`;
}
