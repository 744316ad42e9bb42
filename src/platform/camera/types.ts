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
  /** One photo from the rear camera at quality 50; null when the user left without one. */
  takePhoto(): Promise<Photo | null>;
  /** The photo's whole file, as bytes. */
  read(photo: Photo): Promise<Uint8Array>;
}
