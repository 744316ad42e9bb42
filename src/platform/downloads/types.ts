/** Bytes received so far and bytes expected; null when the reply gave no length. */
export type OnProgress = (received: number, expected: number | null) => void;

/**
 * The shared Download folder, which the resource PDFs and the ID card go to. A file reaches it
 * only whole: it is written in the app's own cache first, and that copy is always removed.
 */
export interface Downloads {
  /**
   * The storage permission, asked for when not granted yet, where the platform still has
   * one; true where writing to the Download folder needs none.
   */
  storagePermission(): Promise<boolean>;
  /**
   * GET of the address, redirects followed, into a temporary file; once complete, and only
   * when it is a whole PDF (some bytes, "%PDF-" first, "%%EOF" last but for white space, and
   * the length the reply gave, where it gave one), into the Download folder under a name from
   * `drawName`. Where a file of that name would be replaced, names are drawn again until one
   * is free. Settles when the file is there; any failure (a status outside 200–299, a reply
   * that is not a PDF or is cut off) leaves no file behind.
   */
  downloadPdf(
    url: string,
    drawName: () => string,
    headers: Record<string, string>,
    onProgress: OnProgress,
  ): Promise<void>;
  /**
   * Writes the JPEG bytes unchanged under `name` in the Download folder (registered as
   * image/jpeg where the folder keeps types); a second save under the same name replaces the
   * first one's file. Resolves with the file's full path (in a browser: the name the download
   * is offered under). Rejects when the file cannot be written.
   */
  saveJpeg(bytes: Uint8Array, name: string): Promise<string>;
}
