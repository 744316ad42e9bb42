import { globals } from '../data/global_variables';
import { http } from '../platform/http';

export interface ProtectedLink {
  /** The file's direct address below `resourceBase`. */
  link: string;
  /** The set-cookie text to send back as the "cookie" header; "" when there is none. */
  cookie: string;
  /** Status of the portal's redirect reply, for the debug log. */
  status: number;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The path and the query of a location, escaped as they stand in it; scheme and host dropped. */
function pathAndQuery(location: string): { path: string; query: string } {
  // Rejects what cannot be a URI at all, such as a broken host.
  new URL(location, 'http://portal.invalid/');
  let rest = location.replace(SCHEME, '');
  if (rest.startsWith('//')) rest = rest.slice(2).replace(/^[^/?#]*/, '');
  const [beforeFragment = ''] = rest.split('#', 1);
  const queryAt = beforeFragment.indexOf('?');
  return queryAt < 0
    ? { path: beforeFragment, query: '' }
    : { path: beforeFragment.slice(0, queryAt), query: beforeFragment.slice(queryAt + 1) };
}

/**
 * The portal answers a protected file with a redirect: its location says where the file lies
 * below `resourceBase`, its set-cookie what the file request must carry. A new request each
 * call, nothing cached, no cookie store.
 */
export async function getProtectedLink(
  address: string,
  suffix: '' | '.pdf',
): Promise<ProtectedLink> {
  const uri = new URL(address).href;
  const reply = await http.getWithoutRedirect(uri);
  if (reply.location === null) throw new Error(`No location in the reply for ${address}`);
  const { path, query } = pathAndQuery(reply.location);
  return {
    link: `${globals.resourceBase ?? ''}${path}?${query}${suffix}`,
    cookie: reply.setCookies.join(','),
    status: reply.status,
  };
}

/**
 * What a viewer loads for a protected file. A browser hides the redirect from the page, so
 * there the viewer gets the protected address and the browser follows it with its own cookies.
 */
export function fetchProtectedFile(address: string, suffix: '' | '.pdf'): Promise<ProtectedLink> {
  if (!http.readsRedirects) return Promise.resolve({ link: address, cookie: '', status: 0 });
  return getProtectedLink(address, suffix);
}

/** The one request header a protected file's load carries: the redirect's cookie, if it set one. */
export function cookieHeaders(cookie: string): { cookie: string } | undefined {
  return cookie === '' ? undefined : { cookie };
}
