// Cross-origin access for pages served elsewhere (the Expo development server) that the
// developer names at start: any other origin gets no cross-origin headers at all.

/**
 * The origin of an address given with --allow-origin, as a browser writes it in its Origin
 * header ("http://localhost:8081"); anything but a bare http(s) origin is refused.
 */
export function toldOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`bad origin: ${text}`);
  }
  const bare = url.pathname === '/' && url.search === '' && url.hash === '';
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    !bare ||
    url.username !== '' ||
    url.password !== ''
  )
    throw new Error(`bad origin (scheme, host and port only): ${text}`);
  return url.origin;
}

export type ToldOrigins = ReadonlySet<string>;

/** Headers that let a told origin read the reply with its cookies; none for any other. */
export function corsHeaders(told: ToldOrigins, origin: string | undefined): Record<string, string> {
  if (origin === undefined || !told.has(origin)) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-credentials': 'true',
    vary: 'Origin',
  };
}

/** The preflight answer for a told origin: the methods and headers the app's requests use. */
export function preflightHeaders(told: ToldOrigins, origin: string | undefined) {
  const headers = corsHeaders(told, origin);
  if (Object.keys(headers).length === 0) return undefined;
  return {
    ...headers,
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    // The JSON posts name their type; a PDF reader asks for ranges.
    'access-control-allow-headers': 'content-type, range',
    'access-control-max-age': '600',
  };
}
