import { requireNativeModule, type EventSubscription } from 'expo';

interface Progress {
  id: string;
  sent: number;
  total: number;
}

interface SingleUploadNative {
  upload(
    id: string,
    url: string,
    fields: string[][],
    file: { name: string; fileName: string; path: string; type: string },
  ): Promise<{ status: number; text: string }>;
  cancel(id: string): void;
  addListener(event: 'uploadProgress', listener: (progress: Progress) => void): EventSubscription;
}

/**
 * A multipart POST that the phone sends once at most: no retry after a broken connection,
 * no repeat on any reply, no redirect followed, no cookies. Parts go in the order given, the
 * file last; the file is streamed from its path.
 */
export const singleUpload = requireNativeModule<SingleUploadNative>('SingleUpload');
