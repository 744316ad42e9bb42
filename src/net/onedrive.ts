import { settings } from '../config';
import { base64Of } from '../lib/base64';

/** Whether a video address is a OneDrive short link, wherever in it the prefix stands. */
export function isOneDriveShortLink(address: string): boolean {
  return address.includes(`https://${settings.oneDriveShortHost}`);
}

/** Base64url of the bytes (the URL-safe alphabet), with its "=" padding kept. */
function base64url(bytes: Uint8Array): string {
  return base64Of(bytes).replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * OneDrive serves a shared file's content from an address built from its share link: the
 * link without its query, as UTF-8, in base64url. The padding stays, which OneDrive accepts.
 */
export function onedriveEncode(link: string): string {
  const [shareLink = ''] = link.split('?', 1);
  const token = base64url(new TextEncoder().encode(shareLink));
  return `https://${settings.oneDriveApiHost}/v1.0/shares/u!${token}/root/content`;
}
