import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import { isOutsideLink } from './schemes';
import type { UrlLauncher } from './types';

export const urlLauncher = {
  async canOpen(url) {
    return isOutsideLink(url) && (await Linking.canOpenURL(url));
  },
  async openExternal(url) {
    if (!isOutsideLink(url)) throw new Error(`Not a web, mail or phone link: ${url}`);
    await Linking.openURL(url);
  },
  async openInBrowserView(url) {
    await openBrowserAsync(url);
  },
} satisfies UrlLauncher;
