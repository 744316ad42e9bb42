import type { Photo } from '../../src/platform/camera/types';
import { checkedExamKey, examOfKey, type KeptPhotos } from '../../src/platform/keptphotos/types';
import { cameraState } from './camera';

/**
 * The phone's kept photos: per exam, copies of the camera's files (readable through the camera
 * fake, as the phone's copies are through the file system) and whether they were handed in.
 * They outlive every screen and every render of the app, as files do.
 */
export const keptState = {
  exams: new Map<string, { photos: Photo[]; handedIn: boolean }>(),
  /** Copies fail, as on a full storage. */
  copyFails: false,
};

let copies = 0;

const listOf = (exam: string) => {
  const key = checkedExamKey(exam);
  const kept = keptState.exams.get(key) ?? { photos: [], handedIn: false };
  keptState.exams.set(key, kept);
  return kept;
};

function drop(exam: string): void {
  for (const photo of keptState.exams.get(exam)?.photos ?? []) cameraState.files.delete(photo.uri);
  keptState.exams.delete(exam);
}

/** The addresses of an exam's kept photos, in order. */
export function keptUris(exam: string): string[] {
  return (keptState.exams.get(exam)?.photos ?? []).map((photo) => photo.uri);
}

export const keptPhotos = {
  async load(exam) {
    const kept = listOf(exam);
    if (!kept.handedIn) return [...kept.photos];
    drop(exam);
    return [];
  },
  async add(exam, photo) {
    const bytes = cameraState.files.get(photo.uri);
    if (keptState.copyFails || bytes === undefined) throw new Error(`Cannot copy ${photo.uri}`);
    copies += 1;
    const copy = { ...photo, uri: `file:///data/kept/${exam}/${copies}.jpg` };
    cameraState.files.set(copy.uri, bytes);
    const kept = listOf(exam);
    kept.photos = [...kept.photos, copy];
    kept.handedIn = false;
    return copy;
  },
  async remove(exam, photo) {
    const kept = listOf(exam);
    kept.photos = kept.photos.filter((listed) => listed.uri !== photo.uri);
    cameraState.files.delete(photo.uri);
  },
  async handIn(exam) {
    listOf(exam).handedIn = true;
  },
  async leave(exam) {
    if (listOf(exam).handedIn) drop(exam);
  },
  async unsent(student) {
    return [...keptState.exams].flatMap(([key, { photos, handedIn }]) => {
      const exam = examOfKey(key, student);
      return exam === undefined || handedIn || photos.length === 0
        ? []
        : [{ exam, photos: photos.length }];
    });
  },
  async removeStudent(student) {
    for (const key of [...keptState.exams.keys()])
      if (examOfKey(key, student) !== undefined) drop(key);
  },
} satisfies KeptPhotos;

export function resetKeptPhotos(): void {
  keptState.exams = new Map();
  keptState.copyFails = false;
}
