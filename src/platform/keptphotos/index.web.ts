import { revokeBlobAddress } from '../camera/blobAddresses';
import type { Photo } from '../camera/types';
import { checkedExamKey, type KeptPhotoStore, type PhotoList } from './types';

// A page has no folder of its own: the photos are kept in memory, behind the addresses the
// file chooser gave them, for the page's life (a reload or a logout forgets them). A photo
// whose copy goes lets its addresses go (its file's and its thumbnail's), and the browser
// the bytes with them.
const lists = new Map<string, PhotoList>();
const kept = new Map<string, Map<string, Photo>>();

function letGo({ uri, thumbnail }: Photo): void {
  for (const address of [uri, thumbnail])
    if (address?.startsWith('blob:') === true) revokeBlobAddress(address);
}

const copiesOf = (exam: string) => kept.get(checkedExamKey(exam)) ?? new Map<string, Photo>();

export const keptPhotoStore = {
  async readList(exam) {
    const list = lists.get(checkedExamKey(exam));
    return list === undefined
      ? { photos: [], handedIn: false }
      : { ...list, photos: [...list.photos] };
  },
  async writeList(exam, list) {
    lists.set(checkedExamKey(exam), { ...list, photos: [...list.photos] });
  },
  // The chooser's addresses last as long as the page: the photo is its own copy.
  async copy(exam, photo) {
    kept.set(exam, copiesOf(exam).set(photo.uri, photo));
    return photo;
  },
  async copies(exam) {
    return [...copiesOf(exam).keys()];
  },
  async discard(exam, uri) {
    const copies = copiesOf(exam);
    const photo = copies.get(uri);
    if (photo !== undefined) letGo(photo);
    copies.delete(uri);
  },
  async drop(exam) {
    for (const photo of copiesOf(exam).values()) letGo(photo);
    kept.delete(exam);
    lists.delete(exam);
  },
  async exams() {
    return [...new Set([...lists.keys(), ...kept.keys()])];
  },
} satisfies KeptPhotoStore;
