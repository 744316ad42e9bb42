import { useCallback, useEffect, useState, type RefObject } from 'react';

import { keptPhotos } from '../data/keptPhotos';
import { errorText } from '../lib/errorText';
import type { Photo } from '../platform/camera/types';
import { debugLog } from '../platform/debuglog';
import { readAhead, type ReadAhead } from './answerDocument';

export interface AnswerPhotoList {
  /** The photos, in the order taken: those kept from an earlier visit first. */
  imageFiles: readonly Photo[];
  /** What the answer document has read of them so far. */
  read: ReadAhead;
  /** Lists a photo just taken, kept on the device when it can be. */
  addPhoto(photo: Photo): Promise<void>;
  removePhoto(photo: Photo): void;
}

/**
 * The answer's photos for one visit of the upload screen. The photos of an answer not yet
 * handed in stay on the device under the exam's key (none: they live only as long as the
 * visit), and those of an answer the portal took go as the screen closes. While an upload
 * is under way (`savingRef`), no photo leaves the list: it reads the photos it was given.
 */
export function useAnswerPhotoList(
  examKey: string | undefined,
  savingRef: RefObject<boolean>,
): AnswerPhotoList {
  const [imageFiles, setImageFiles] = useState<readonly Photo[]>([]);
  const [read] = useState<ReadAhead>(() => new WeakMap());
  useEffect(() => readAhead(read, imageFiles), [read, imageFiles]);

  /** The kept copy of a photo just taken; the photo itself when it cannot be kept. */
  const keep = async (photo: Photo): Promise<Photo> => {
    if (examKey === undefined) return photo;
    try {
      return await keptPhotos.add(examKey, photo);
    } catch (error) {
      debugLog.log(errorText(error));
      return photo;
    }
  };

  const addPhoto = async (photo: Photo) => {
    const listed = await keep(photo);
    setImageFiles((files) => [...files, listed]);
  };

  const removePhoto = useCallback(
    (photo: Photo) => {
      if (savingRef.current) return;
      setImageFiles((files) => files.filter((listed) => listed !== photo));
      if (examKey !== undefined)
        keptPhotos.remove(examKey, photo).catch((error) => debugLog.log(errorText(error)));
    },
    [examKey, savingRef],
  );

  // The photos kept from an earlier visit come back first, before any taken now.
  useEffect(() => {
    if (examKey === undefined) return;
    let open = true;
    keptPhotos
      .load(examKey)
      .then((kept) => {
        if (open && kept.length > 0) setImageFiles((files) => [...kept, ...files]);
      })
      .catch((error) => debugLog.log(errorText(error)));
    return () => {
      open = false;
      keptPhotos.leave(examKey).catch((error) => debugLog.log(errorText(error)));
    };
  }, [examKey]);

  return { imageFiles, read, addPhoto, removePhoto };
}
