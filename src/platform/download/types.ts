/** Bytes received so far and bytes expected; null when the reply gave no length. */
export type OnProgress = (received: number, expected: number | null) => void;

export interface Downloads {
  /**
   * The storage permission, asked for when not granted yet, where the platform still has
   * one; true where writing to the Download folder needs none.
   */
  storagePermission(): Promise<boolean>;
  /**
   * GET of the address, redirects followed, into a temporary file; once complete, and only
   * when it is a whole PDF (some bytes, "%PDF-" first, "%%EOF" last but for white space, and
   * the length the reply gave, where it gave one), into the shared Download folder under a
   * name from `drawName`. Where a file of that name would be replaced, names are drawn again
   * until one is free. Settles when the file is there; any failure (a status outside 200–299,
   * a reply that is not a PDF or is cut off) leaves no file behind.
   */
  download(
    url: string,
    drawName: () => string,
    headers: Record<string, string>,
    onProgress: OnProgress,
  ): Promise<void>;
}
