import { revokeBlobAddress } from '../camera/blobAddresses';
import type { Photo } from '../camera/types';
import { checkedExamKey, examOfKey, type KeptPhotos } from './types';

// A page has no folder of its own: the photos are kept in memory, behind the addresses the
// file chooser gave them, for the page's life (a reload or a logout forgets them). A photo
// that leaves the list lets its addresses go (its file's and its thumbnail's), and the browser
// the bytes with them.
const exams = new Map<string, { photos: Photo[]; handedIn: boolean }>();

function letGo(photos: readonly Photo[]): void {
  for (const { uri, thumbnail } of photos)
    for (const address of [uri, thumbnail])
      if (address?.startsWith('blob:') === true) revokeBlobAddress(address);
}

function drop(exam: string): void {
  letGo(exams.get(exam)?.photos ?? []);
  exams.delete(exam);
}

const listOf = (exam: string) => {
  const key = checkedExamKey(exam);
  const kept = exams.get(key) ?? { photos: [], handedIn: false };
  exams.set(key, kept);
  return kept;
};

export const keptPhotos = {
  async load(exam) {
    const kept = listOf(exam);
    if (kept.handedIn) drop(exam);
    return kept.handedIn ? [] : [...kept.photos];
  },
  async add(exam, photo) {
    const kept = listOf(exam);
    // A page added after the hand-in makes a new answer of the whole list.
    kept.photos = [...kept.photos, photo];
    kept.handedIn = false;
    return photo;
  },
  async remove(exam, photo) {
    const kept = listOf(exam);
    letGo(kept.photos.filter((listed) => listed.uri === photo.uri));
    kept.photos = kept.photos.filter((listed) => listed.uri !== photo.uri);
  },
  async handIn(exam) {
    listOf(exam).handedIn = true;
  },
  async leave(exam) {
    if (listOf(exam).handedIn) drop(exam);
  },
  async unsent(student) {
    return [...exams].flatMap(([key, { photos, handedIn }]) => {
      const exam = examOfKey(key, student);
      return exam === undefined || handedIn || photos.length === 0
        ? []
        : [{ exam, photos: photos.length }];
    });
  },
  async removeStudent(student) {
    for (const key of [...exams.keys()]) if (examOfKey(key, student) !== undefined) drop(key);
  },
} satisfies KeptPhotos;
