import { Directory, File, Paths } from 'expo-file-system';

import type { Photo } from '../camera/types';
import { checkedExamKey, examOfKey, type KeptPhotos } from './types';

// Each exam has a folder in the app's internal files folder: copies of its photos (the
// camera's own files are in a cache the system may clear) and a list of them in order.
interface Listed {
  name: string;
  width: number;
  height: number;
}
interface List {
  photos: Listed[];
  handedIn: boolean;
}

const root = () => new Directory(Paths.document, 'answer-photos');
const folderOf = (exam: string) => new Directory(root(), checkedExamKey(exam));
const listFile = (exam: string) => new File(folderOf(exam), 'photos.json');

function isListed(value: unknown): value is Listed {
  const entry = value as Listed;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.name === 'string' &&
    /^[\w.-]+\.jpg$/.test(entry.name) &&
    typeof entry.width === 'number' &&
    typeof entry.height === 'number'
  );
}

/** The exam's list; an empty one when there is none or it cannot be read. */
function readList(exam: string): List {
  const file = listFile(exam);
  try {
    const value = file.exists ? (JSON.parse(file.textSync()) as Partial<List>) : {};
    const photos = Array.isArray(value.photos) ? value.photos.filter(isListed) : [];
    return { photos, handedIn: value.handedIn === true };
  } catch {
    return { photos: [], handedIn: false };
  }
}

function writeList(exam: string, list: List): void {
  const folder = folderOf(exam);
  if (!folder.exists) folder.create({ intermediates: true });
  const file = listFile(exam);
  if (!file.exists) file.create();
  file.writeSync(JSON.stringify(list));
}

const photoOf = (exam: string, { name, width, height }: Listed): Photo => ({
  uri: new File(folderOf(exam), name).uri,
  width,
  height,
});

/** The student's exam folders, by key and exam; none when nothing can be listed. */
function studentFolders(student: number): { name: string; exam: number }[] {
  try {
    if (!root().exists) return [];
    return root()
      .list()
      .flatMap((entry) => {
        const exam = entry instanceof Directory ? examOfKey(entry.name, student) : undefined;
        return exam === undefined ? [] : [{ name: entry.name, exam }];
      });
  } catch {
    return [];
  }
}

function removeFolder(folder: Directory): void {
  if (folder.exists) folder.delete();
}

// One change at a time, so that two changes never write the list from the same old copy.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T> | T): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

let taken = 0;

export const keptPhotos = {
  load: (exam) =>
    inTurn(() => {
      const list = readList(exam);
      if (list.handedIn) {
        removeFolder(folderOf(exam));
        return [];
      }
      const photos = list.photos.filter(({ name }) => new File(folderOf(exam), name).exists);
      // Copies no list names (an app closed between the copy and the list) go.
      const named = new Set([...photos.map(({ name }) => name), 'photos.json']);
      const folder = folderOf(exam);
      if (folder.exists)
        for (const entry of folder.list()) if (!named.has(entry.name)) entry.delete();
      return photos.map((listed) => photoOf(exam, listed));
    }),
  add: (exam, photo) =>
    inTurn(async () => {
      const folder = folderOf(exam);
      if (!folder.exists) folder.create({ intermediates: true });
      taken += 1;
      const listed = {
        name: `${Date.now()}-${taken}.jpg`,
        width: photo.width,
        height: photo.height,
      };
      await new File(photo.uri).copy(new File(folder, listed.name));
      const list = readList(exam);
      // A page added after the hand-in makes a new answer of the whole list.
      writeList(exam, { photos: [...list.photos, listed], handedIn: false });
      return photoOf(exam, listed);
    }),
  remove: (exam, photo) =>
    inTurn(() => {
      const list = readList(exam);
      const gone = list.photos.filter((listed) => photoOf(exam, listed).uri === photo.uri);
      writeList(exam, { ...list, photos: list.photos.filter((listed) => !gone.includes(listed)) });
      for (const listed of gone) {
        const file = new File(folderOf(exam), listed.name);
        if (file.exists) file.delete();
      }
    }),
  handIn: (exam) =>
    inTurn(() => {
      writeList(exam, { ...readList(exam), handedIn: true });
    }),
  leave: (exam) =>
    inTurn(() => {
      if (readList(exam).handedIn) removeFolder(folderOf(exam));
    }),
  unsent: (student) =>
    inTurn(() =>
      studentFolders(student).flatMap(({ name, exam }) => {
        const { photos, handedIn } = readList(name);
        return handedIn || photos.length === 0 ? [] : [{ exam, photos: photos.length }];
      }),
    ),
  removeStudent: (student) =>
    inTurn(() => {
      for (const { name } of studentFolders(student)) {
        try {
          removeFolder(folderOf(name));
        } catch {
          // A folder already on its way out.
        }
      }
    }),
} satisfies KeptPhotos;
