import {
  checkedExamKey,
  type KeptPhotoStore,
  type PhotoList,
} from '../../src/platform/keptphotos/types';
import { cameraState } from './camera';

/**
 * The phone's store of kept photos: per exam, a list, and copies of the camera's files under
 * the exam's folder, readable through the camera fake as the phone's copies are through the
 * file system. They outlive every screen and every render of the app, as files do.
 */
export const keptState = {
  exams: new Map<string, PhotoList>(),
  /** Copies fail, as on a full storage. */
  copyFails: false,
};

let copies = 0;

const folderOf = (exam: string) => `file:///data/kept/${checkedExamKey(exam)}/`;
const copiesOf = (exam: string) =>
  [...cameraState.files.keys()].filter((uri) => uri.startsWith(folderOf(exam)));

/** The addresses of an exam's listed photos, in order. */
export function keptUris(exam: string): string[] {
  return (keptState.exams.get(exam)?.photos ?? []).map((photo) => photo.uri);
}

export const keptPhotoStore = {
  async readList(exam) {
    const list = keptState.exams.get(checkedExamKey(exam));
    return list === undefined
      ? { photos: [], handedIn: false }
      : { ...list, photos: [...list.photos] };
  },
  async writeList(exam, list) {
    keptState.exams.set(checkedExamKey(exam), { ...list, photos: [...list.photos] });
  },
  async copy(exam, photo) {
    const bytes = cameraState.files.get(photo.uri);
    if (keptState.copyFails || bytes === undefined) throw new Error(`Cannot copy ${photo.uri}`);
    copies += 1;
    const copy = { ...photo, uri: `${folderOf(exam)}${copies}.jpg` };
    cameraState.files.set(copy.uri, bytes);
    return copy;
  },
  async copies(exam) {
    return copiesOf(exam);
  },
  async discard(exam, uri) {
    if (copiesOf(exam).includes(uri)) cameraState.files.delete(uri);
  },
  async drop(exam) {
    for (const uri of copiesOf(exam)) cameraState.files.delete(uri);
    keptState.exams.delete(exam);
  },
  async exams() {
    const folders = [...cameraState.files.keys()].flatMap(
      (uri) => /^file:\/\/\/data\/kept\/([\w-]+)\//.exec(uri)?.[1] ?? [],
    );
    return [...new Set([...keptState.exams.keys(), ...folders])];
  },
} satisfies KeptPhotoStore;

export function resetKeptPhotos(): void {
  keptState.exams = new Map();
  keptState.copyFails = false;
}
