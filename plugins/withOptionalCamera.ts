import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

export const CAMERA_FEATURE = 'android.hardware.camera';

type Manifest = Parameters<Parameters<typeof withAndroidManifest>[1]>[0]['modResults'];

/**
 * Marks the camera as a feature the app can do without. Asking for the CAMERA permission
 * otherwise makes the store require a rear camera and hide the app from devices without one.
 */
export function withCameraNotRequired(manifest: Manifest): Manifest {
  const root = manifest.manifest as Manifest['manifest'] & {
    'uses-feature'?: { $: Record<string, string> }[];
  };
  const features = (root['uses-feature'] ?? []).filter(
    (feature) => feature.$['android:name'] !== CAMERA_FEATURE,
  );
  root['uses-feature'] = [
    ...features,
    { $: { 'android:name': CAMERA_FEATURE, 'android:required': 'false' } },
  ];
  return manifest;
}

export const withOptionalCamera: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = withCameraNotRequired(mod.modResults);
    return mod;
  });

export default withOptionalCamera;
