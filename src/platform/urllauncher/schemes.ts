/**
 * Whether a link from the portal may leave the app: web pages, mail and phone numbers only.
 * Any other scheme (intent:, file:, content:, javascript:, a custom app scheme...) would let a
 * portal text reach into other apps of the phone.
 */
export function isOutsideLink(url: string): boolean {
  return /^(https?|mailto|tel):/i.test(url);
}
