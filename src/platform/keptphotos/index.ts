import { Directory, File, Paths } from 'expo-file-system';

import type { Photo } from '../camera/types';
import { checkedExamKey, type KeptPhotoStore } from './types';

// Each exam has a folder in the app's internal files folder: copies of its photos (the
// camera's own files are in a cache the system may clear) and a list of them in order, which
// names each copy by its file name.
interface Listed {
  name: string;
  width: number;
  height: number;
}

const LIST = 'photos.json';

const root = () => new Directory(Paths.document, 'answer-photos');
const folderOf = (exam: string) => new Directory(root(), checkedExamKey(exam));
const listFile = (exam: string) => new File(folderOf(exam), LIST);
const addressOf = (exam: string, name: string) => new File(folderOf(exam), name).uri;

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

/** The file name of the exam's copy at the address; a photo from anywhere else is refused. */
function listedOf(exam: string, { uri, width, height }: Photo): Listed {
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  const listed = { name, width, height };
  if (!isListed(listed) || addressOf(exam, name) !== uri)
    throw new Error(`Not a kept copy: ${JSON.stringify(uri)}`);
  return listed;
}

function createFolder(exam: string): Directory {
  const folder = folderOf(exam);
  if (!folder.exists) folder.create({ intermediates: true });
  return folder;
}

let taken = 0;

export const keptPhotoStore = {
  async readList(exam) {
    const file = listFile(exam);
    try {
      const value = file.exists
        ? (JSON.parse(file.textSync()) as { photos?: unknown; handedIn?: unknown })
        : {};
      const photos = Array.isArray(value.photos) ? value.photos.filter(isListed) : [];
      return {
        photos: photos.map(({ name, width, height }) => ({
          uri: addressOf(exam, name),
          width,
          height,
        })),
        handedIn: value.handedIn === true,
      };
    } catch {
      return { photos: [], handedIn: false };
    }
  },
  async writeList(exam, { photos, handedIn }) {
    const list = { photos: photos.map((photo) => listedOf(exam, photo)), handedIn };
    createFolder(exam);
    const file = listFile(exam);
    if (!file.exists) file.create();
    file.writeSync(JSON.stringify(list));
  },
  async copy(exam, photo) {
    const folder = createFolder(exam);
    taken += 1;
    const name = `${Date.now()}-${taken}.jpg`;
    await new File(photo.uri).copy(new File(folder, name));
    return { uri: addressOf(exam, name), width: photo.width, height: photo.height };
  },
  async copies(exam) {
    const folder = folderOf(exam);
    if (!folder.exists) return [];
    return folder
      .list()
      .filter(({ name }) => name !== LIST)
      .map(({ name }) => addressOf(exam, name));
  },
  async discard(exam, uri) {
    const folder = folderOf(exam);
    if (!folder.exists) return;
    for (const entry of folder.list())
      if (entry.name !== LIST && addressOf(exam, entry.name) === uri) entry.delete();
  },
  async drop(exam) {
    const folder = folderOf(exam);
    if (folder.exists) folder.delete();
  },
  async exams() {
    if (!root().exists) return [];
    return root()
      .list()
      .flatMap((entry) => (entry instanceof Directory ? [entry.name] : []));
  },
} satisfies KeptPhotoStore;
