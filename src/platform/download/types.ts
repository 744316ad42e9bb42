/** Bytes received so far and bytes expected; null when the reply gave no length. */
export type OnProgress = (received: number, expected: number | null) => void;

export interface Downloads {
  /**
   * The storage permission, asked for when not granted yet, where the platform still has
   * one; true where writing to the Download folder needs none.
   */
  storagePermission(): Promise<boolean>;
  /**
   * GET of the address, redirects followed, into the shared Download folder under the file
   * name. Settles when the file is there; a failure (a status outside 200–299 included)
   * leaves no partly written file behind.
   */
  download(
    url: string,
    fileName: string,
    headers: Record<string, string>,
    onProgress: OnProgress,
  ): Promise<void>;
}
