import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import { assertOutsideLink, isOutsideLink } from '../../lib/linkSchemes';
import type { UrlLauncher } from './types';

export const urlLauncher = {
  async canOpen(url) {
    return isOutsideLink(url) && (await Linking.canOpenURL(url));
  },
  async openExternal(url) {
    assertOutsideLink(url);
    await Linking.openURL(url);
  },
  async openInBrowserView(url) {
    await openBrowserAsync(url);
  },
} satisfies UrlLauncher;
