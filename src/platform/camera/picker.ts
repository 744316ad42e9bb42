import {
  CameraType,
  getCameraPermissionsAsync,
  launchCameraAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

import type { Camera } from './types';

/** The picker's part, the same on the phone and in the browser. */
export const picker = {
  async hasPermission() {
    return (await getCameraPermissionsAsync()).granted;
  },
  async requestPermission() {
    return (await requestCameraPermissionsAsync()).granted;
  },
  // A phone's image view decodes the photo at the view's own size: it needs no thumbnail.
  async takePhoto(_shownWidth: number) {
    // Below quality 1 the picker re-encodes the photo upright.
    const result = await launchCameraAsync({ quality: 0.5, cameraType: CameraType.back });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset === undefined
      ? null
      : { uri: asset.uri, width: asset.width, height: asset.height };
  },
} satisfies Omit<Camera, 'open'>;
