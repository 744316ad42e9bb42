import { isOutsideLink } from './schemes';
import type { UrlLauncher } from './types';

function openTab(url: string): void {
  const tab = window.open(url, '_blank', 'noopener,noreferrer');
  if (tab === null) throw new Error(`The browser refused to open ${url}`);
}

export const urlLauncher = {
  async canOpen(url) {
    return isOutsideLink(url);
  },
  async openExternal(url) {
    if (!isOutsideLink(url)) throw new Error(`Not a web, mail or phone link: ${url}`);
    openTab(url);
  },
  async openInBrowserView(url) {
    openTab(url);
  },
} satisfies UrlLauncher;
