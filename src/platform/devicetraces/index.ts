import { Directory, Paths } from 'expo-file-system';
import * as ReactNative from 'react-native';

import { debugLog } from '../debuglog';
import type { DeviceTraces } from './types';

// React Native's networking module empties the phone's one cookie store (the system web
// view's), which the web view, React Native's fetch and react-native-blob-util all read; the
// default type declarations leave the call out.
const { Networking } = ReactNative as unknown as {
  Networking: { clearCookies(done: (removed: boolean) => void): void };
};

/** Where expo-image-picker writes each photo the camera takes, and its re-encoded copy. */
const PICKER_COPIES = new Set(['ImagePicker']);
/** The system web view's HTTP cache, in the app's cache folder (older versions use the second). */
const WEB_VIEW_CACHE = new Set(['WebView', 'org.chromium.android_webview']);
/** The system web view's storage for pages, in its profile inside the app's "app_webview". */
const WEB_VIEW_STORAGE = new Set([
  'Local Storage',
  'Session Storage',
  'IndexedDB',
  'databases',
  'Service Worker',
  'File System',
  'Web Data',
  'Web Data-journal',
]);

/** A phone without a system web view never answers the cookie call: the wait ends here. */
const COOKIE_WAIT_MS = 5000;

function clearCookies(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      debugLog.log('The cookie store did not answer');
      resolve();
    }, COOKIE_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    try {
      Networking.clearCookies(done);
    } catch (error) {
      debugLog.log(`The cookies could not be removed: ${String(error)}`);
      done();
    }
  });
}

/** Removes the files and folders of these names in `folder`, each on its own. */
function removeNamed(folder: Directory, names: ReadonlySet<string>): void {
  if (!folder.exists) return;
  for (const entry of folder.list()) {
    if (!names.has(entry.name)) continue;
    try {
      entry.delete();
    } catch (error) {
      debugLog.log(`${entry.uri} could not be removed: ${String(error)}`);
    }
  }
}

export const deviceTraces = {
  async clear() {
    try {
      removeNamed(Paths.cache, new Set([...PICKER_COPIES, ...WEB_VIEW_CACHE]));
      const webViewProfile = new Directory(
        Paths.document.parentDirectory,
        'app_webview',
        'Default',
      );
      removeNamed(webViewProfile, WEB_VIEW_STORAGE);
    } catch (error) {
      debugLog.log(String(error));
    }
    await clearCookies();
  },
} satisfies DeviceTraces;
