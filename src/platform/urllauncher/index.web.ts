import { assertOutsideLink, isOutsideLink } from '../../lib/linkSchemes';
import type { UrlLauncher } from './types';

// With "noopener" the browser hands back no window, opened or not: null is no failure, and the
// new tab gets no hold on the app's page.
function openTab(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

export const urlLauncher = {
  async canOpen(url) {
    return isOutsideLink(url);
  },
  async openExternal(url) {
    assertOutsideLink(url);
    openTab(url);
  },
  async openInBrowserView(url) {
    openTab(url);
  },
} satisfies UrlLauncher;
