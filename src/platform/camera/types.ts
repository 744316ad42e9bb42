import type { FilePiece } from '../answerfile/types';

/** A photo the camera returned. */
export interface Photo {
  /** Where the photo can be shown from. */
  uri: string;
  /** A smaller copy to draw the photo on screen from; the photo itself where there is none. */
  thumbnail?: string;
  width: number;
  height: number;
}

export interface Camera {
  hasPermission(): Promise<boolean>;
  /** Asks the user once; true when the permission is granted afterwards. */
  requestPermission(): Promise<boolean>;
  /**
   * One photo from the rear camera at quality 50; null when the user left without one.
   * `shownWidth` is the widest the screen draws it, in points: where the camera makes a
   * thumbnail, it is that sharp on this screen.
   */
  takePhoto(shownWidth: number): Promise<Photo | null>;
  /** The photo's file, to read a range at a time and cut into pieces of the answer file. */
  open(photo: Photo): Promise<PhotoFile>;
}

/** A photo's file, as the answer document takes it. */
export interface PhotoFile {
  readonly size: number;
  /** The bytes from start up to end. */
  read(start: number, end: number): Promise<Uint8Array>;
  /**
   * The same range as a piece of the file to write: on a phone a view into the bytes read, in
   * a browser a slice of the file itself, which is never copied into the page.
   */
  piece(start: number, end: number): FilePiece;
}
