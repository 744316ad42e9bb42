/**
 * The schemes a link from the portal may leave the app with: web pages, mail and phone numbers
 * only. Any other scheme (intent:, file:, content:, javascript:, a custom app scheme...) would
 * let a portal text reach into other apps of the phone. The Android manifest's queries name
 * the same four, so that the can-open check sees their apps.
 */
export const OUTSIDE_SCHEMES = ['http', 'https', 'mailto', 'tel'] as const;

const OUTSIDE_LINK = new RegExp(`^(${OUTSIDE_SCHEMES.join('|')}):`, 'i');

export function isOutsideLink(url: string): boolean {
  return OUTSIDE_LINK.test(url);
}

/** Stops a link of any other scheme before it reaches the platform. */
export function assertOutsideLink(url: string): void {
  if (!isOutsideLink(url)) throw new Error(`Not a web, mail or phone link: ${url}`);
}
