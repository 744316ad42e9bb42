import type { Photo } from '../camera/types';
import { checkedExamKey, examOfKey, type KeptPhotos } from './types';

// A page has no folder of its own: the photos are kept in memory, behind the addresses the
// file chooser gave them, for the page's life (a reload or a logout forgets them).
const exams = new Map<string, { photos: Photo[]; handedIn: boolean }>();

const listOf = (exam: string) => {
  const key = checkedExamKey(exam);
  const kept = exams.get(key) ?? { photos: [], handedIn: false };
  exams.set(key, kept);
  return kept;
};

export const keptPhotos = {
  async load(exam) {
    const kept = listOf(exam);
    if (kept.handedIn) exams.delete(exam);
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
    kept.photos = kept.photos.filter((listed) => listed.uri !== photo.uri);
  },
  async handIn(exam) {
    listOf(exam).handedIn = true;
  },
  async leave(exam) {
    if (listOf(exam).handedIn) exams.delete(exam);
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
    for (const key of [...exams.keys()])
      if (examOfKey(key, student) !== undefined) exams.delete(key);
  },
} satisfies KeptPhotos;
