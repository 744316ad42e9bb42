/** The phone's shared Download folder, where saved images go. */
export const DOWNLOAD_FOLDER = '/storage/emulated/0/Download';

export interface ImageSave {
  /**
   * Writes the JPEG bytes unchanged under `name` in the shared Download folder (registered
   * as image/jpeg where the folder keeps types), replacing a file
   * of that name written before, and resolves with the file's full path (in a browser: the
   * name the download is offered under). Rejects when the file cannot be written.
   */
  saveToDownloads(bytes: Uint8Array, name: string): Promise<string>;
}
