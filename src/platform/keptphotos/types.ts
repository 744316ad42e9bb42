import type { Photo } from '../camera/types';

/**
 * The photos of an answer not yet handed in, kept per exam across visits of the upload
 * screen and restarts of the app. An exam is named by a key of letters, digits, "-" and "_".
 */
export interface KeptPhotos {
  /** The exam's photos, in the order taken; none once its answer was handed in. */
  load(exam: string): Promise<Photo[]>;
  /** Keeps a photo just taken at the end of the exam's list; gives the kept photo. */
  add(exam: string, photo: Photo): Promise<Photo>;
  /** The photo leaves the exam's list, and its copy goes. */
  remove(exam: string, photo: Photo): Promise<void>;
  /**
   * The portal took the answer made of the listed photos. They stay while the screen shows
   * them (a page may still be added and all sent again) and go when it closes.
   */
  handIn(exam: string): Promise<void>;
  /** The exam's screen closes: the photos of a handed-in answer go now. */
  leave(exam: string): Promise<void>;
  /**
   * The exams of the student whose photos have not been handed in, with how many each has:
   * the answers the portal has not received yet.
   */
  unsent(student: number): Promise<{ exam: number; photos: number }[]>;
  /** The student's photos of every exam go: their session has ended. Never fails. */
  removeStudent(student: number): Promise<void>;
}

/** The exam a key of the student's names; none for another student's key or another name. */
export function examOfKey(key: string, student: number): number | undefined {
  const match = /^(\d+)-(\d+)$/.exec(key);
  return match !== null && Number(match[1]) === student ? Number(match[2]) : undefined;
}

/** Letters, digits, "-" and "_" only, so that a key can name a folder and nothing else. */
export function checkedExamKey(exam: string): string {
  if (!/^[\w-]+$/.test(exam)) throw new Error(`Not an exam key: ${JSON.stringify(exam)}`);
  return exam;
}
