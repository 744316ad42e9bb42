import { isOutsideLink } from '../../lib/linkSchemes';

/**
 * Where an address a shown page asks for goes: web pages load inside the view; every other
 * address takes the app's own rule for links, so mail and phone links open outside and the
 * rest (market:, sms:, intent:, javascript:, a custom app scheme...) is refused. A page that
 * asks for a new window is sent outside too, as the view has only the one.
 */
export type PageRoute = 'inside' | 'outside' | 'refused';

const WEB_PAGE = /^https?:/i;

export function pageRoute(url: string, newWindow = false): PageRoute {
  if (WEB_PAGE.test(url) && !newWindow) return 'inside';
  return isOutsideLink(url) ? 'outside' : 'refused';
}

/** The scheme of an address, for the debug log: the rest may carry a session's values. */
export function schemeOf(url: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0] ?? 'no scheme';
}
