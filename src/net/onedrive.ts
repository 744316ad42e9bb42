import { settings } from '../config';

/** Whether a video address is a OneDrive short link, wherever in it the prefix stands. */
export function isOneDriveShortLink(address: string): boolean {
  return address.includes(`https://${settings.oneDriveShortHost}`);
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64url of the bytes (the URL-safe alphabet), with its "=" padding kept. */
function base64url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += BASE64URL[(n >> 18) & 63];
    out += BASE64URL[(n >> 12) & 63];
    out += b === undefined ? '=' : BASE64URL[(n >> 6) & 63];
    out += c === undefined ? '=' : BASE64URL[n & 63];
  }
  return out;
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
