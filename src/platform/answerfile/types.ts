/**
 * A piece of a file to write: bytes, or in a browser a Blob (a slice of a photo's own file,
 * which the browser holds outside the page).
 */
export type FilePiece = Uint8Array | Blob;

/** Where the answer PDF is kept between its writing and the portal's confirmation. */
export interface AnswerFiles {
  /** The app's own internal folder for answer files, created with its parents if missing. */
  folder(): Promise<string>;
  /** Writes the file from pieces in order, replacing any file of that path, without joining them. */
  writePieces(path: string, pieces: readonly FilePiece[]): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  size(path: string): Promise<number>;
  remove(path: string): Promise<void>;
  /** The screen that wrote the file is closing. */
  release(path: string): void;
  /** Every answer file goes: the session that wrote them has ended. Never fails. */
  removeAll(): Promise<void>;
}
