import type { Photo } from '../camera/types';

/** An exam's list of kept photos, in the order taken, and whether the portal took them. */
export interface PhotoList {
  photos: Photo[];
  handedIn: boolean;
}

/**
 * Where the photos of each exam are kept across visits of the upload screen and restarts of
 * the app: copies of the photos and a list of them, per exam. An exam is named by a key of
 * letters, digits, "-" and "_"; every call refuses any other.
 */
export interface KeptPhotoStore {
  /** The exam's list; an empty one when there is none or it cannot be read. */
  readList(exam: string): Promise<PhotoList>;
  /** Keeps the list in place of the exam's; its photos are copies that `copy` gave. */
  writeList(exam: string, list: PhotoList): Promise<void>;
  /** Keeps a copy of the photo with the exam's (the camera's own may not last); gives the copy. */
  copy(exam: string, photo: Photo): Promise<Photo>;
  /** The addresses of the exam's copies there are. */
  copies(exam: string): Promise<string[]>;
  /** The exam's copy at the address goes. */
  discard(exam: string, uri: string): Promise<void>;
  /** The exam's list and copies go. */
  drop(exam: string): Promise<void>;
  /** The keys of the exams with a list or copies. */
  exams(): Promise<string[]>;
}

/** Letters, digits, "-" and "_" only, so that a key can name a folder and nothing else. */
export function checkedExamKey(exam: string): string {
  if (!/^[\w-]+$/.test(exam)) throw new Error(`Not an exam key: ${JSON.stringify(exam)}`);
  return exam;
}
