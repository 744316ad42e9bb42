import type { Camera, Photo } from '../../src/platform/camera/types';
import { photoFile } from '../fixtures/photos';

/** The device camera: its permission, and the photos the student will take, in order. */
export const cameraState = {
  granted: true,
  /** What the permission dialog answers. */
  grantOnRequest: true,
  requests: 0,
  /** The next shots; null is a visit to the camera without a photo. */
  shots: [] as (Photo | null)[],
  files: new Map<string, Uint8Array>(),
  /** The widths each photo was asked to be shown at, in order. */
  shownWidths: [] as number[],
};

let taken = 0;

/** Lines up a photo with these bytes for the next shot; gives its address. */
export function nextShot(bytes: Uint8Array, width = 300, height = 400): string {
  taken += 1;
  const uri = `file:///camera/photo-${taken}.jpg`;
  cameraState.files.set(uri, bytes);
  cameraState.shots.push({ uri, width, height });
  return uri;
}

export const camera = {
  async hasPermission() {
    return cameraState.granted;
  },
  async requestPermission() {
    cameraState.requests += 1;
    cameraState.granted = cameraState.grantOnRequest;
    return cameraState.granted;
  },
  async takePhoto(shownWidth) {
    cameraState.shownWidths.push(shownWidth);
    return cameraState.shots.shift() ?? null;
  },
  async open(photo) {
    const bytes = cameraState.files.get(photo.uri);
    if (bytes === undefined) throw new Error(`No photo at ${photo.uri}`);
    return photoFile(bytes);
  },
} satisfies Camera;

export function resetCamera(): void {
  cameraState.granted = true;
  cameraState.grantOnRequest = true;
  cameraState.requests = 0;
  cameraState.shots = [];
  cameraState.files = new Map();
  cameraState.shownWidths = [];
}
