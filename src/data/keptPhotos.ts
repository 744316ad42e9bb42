import type { Photo } from '../platform/camera/types';
import { keptPhotoStore } from '../platform/keptphotos';
import type { KeptPhotoStore } from '../platform/keptphotos/types';

/**
 * The photos of an answer not yet handed in, kept per exam across visits of the upload
 * screen and restarts of the app, under the key `photosKey` gives.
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

/** The key of a student's photos for an exam: the student's and the exam's ids. */
export const photosKey = (student: number, exam: number) => `${student}-${exam}`;

/** The exam a key of the student's names; none for another student's key or another name. */
function examOfKey(key: string, student: number): number | undefined {
  const match = /^(\d+)-(\d+)$/.exec(key);
  return match !== null && Number(match[1]) === student ? Number(match[2]) : undefined;
}

/** The kept photos over a store of copies and lists. */
export function keptPhotosIn(store: KeptPhotoStore): KeptPhotos {
  // One change at a time, so that two changes never write a list from the same old copy.
  let queue: Promise<unknown> = Promise.resolve();
  function inTurn<T>(work: () => Promise<T>): Promise<T> {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  }

  const studentExams = async (student: number) =>
    (await store.exams().catch(() => [])).flatMap((key) => {
      const exam = examOfKey(key, student);
      return exam === undefined ? [] : [{ key, exam }];
    });

  return {
    load: (exam) =>
      inTurn(async () => {
        const list = await store.readList(exam);
        if (list.handedIn) {
          await store.drop(exam);
          return [];
        }
        const there = await store.copies(exam);
        const photos = list.photos.filter(({ uri }) => there.includes(uri));
        // Copies no list names (an app closed between the copy and the list) go.
        for (const uri of there)
          if (!photos.some((photo) => photo.uri === uri)) await store.discard(exam, uri);
        return photos;
      }),
    add: (exam, photo) =>
      inTurn(async () => {
        const copy = await store.copy(exam, photo);
        const list = await store.readList(exam);
        // A page added after the hand-in makes a new answer of the whole list.
        await store.writeList(exam, { photos: [...list.photos, copy], handedIn: false });
        return copy;
      }),
    remove: (exam, photo) =>
      inTurn(async () => {
        const list = await store.readList(exam);
        const stays = list.photos.filter(({ uri }) => uri !== photo.uri);
        if (stays.length === list.photos.length) return;
        await store.writeList(exam, { ...list, photos: stays });
        await store.discard(exam, photo.uri);
      }),
    handIn: (exam) =>
      inTurn(async () => {
        await store.writeList(exam, { ...(await store.readList(exam)), handedIn: true });
      }),
    leave: (exam) =>
      inTurn(async () => {
        if ((await store.readList(exam)).handedIn) await store.drop(exam);
      }),
    unsent: (student) =>
      inTurn(async () => {
        const unsent = [];
        for (const { key, exam } of await studentExams(student)) {
          const { photos, handedIn } = await store.readList(key);
          if (!handedIn && photos.length > 0) unsent.push({ exam, photos: photos.length });
        }
        return unsent;
      }),
    removeStudent: (student) =>
      inTurn(async () => {
        // One exam whose photos cannot go now (already on their way out) stops none of the others.
        for (const { key } of await studentExams(student))
          await store.drop(key).catch(() => undefined);
      }),
  };
}

export const keptPhotos = keptPhotosIn(keptPhotoStore);
