import { fetch } from 'expo/fetch';

import { withinTimeLimit } from '../../lib/timeLimit';
import { postJsonVia } from './reply';
import type { Http } from './types';

// expo/fetch joins repeated headers in `headers.get`; the separate set-cookie values are
// only in the raw header list, until its Headers learn getSetCookie.
type RawHeaders = [string, string][];

function setCookiesOf(response: Response): string[] {
  if (typeof response.headers.getSetCookie === 'function') return response.headers.getSetCookie();
  const raw = (response as unknown as { _rawHeaders?: RawHeaders })._rawHeaders;
  if (Array.isArray(raw)) {
    return raw.filter(([name]) => name.toLowerCase() === 'set-cookie').map(([, value]) => value);
  }
  const joined = response.headers.get('set-cookie');
  return joined === null ? [] : [joined];
}

export const http = {
  readsRedirects: true,
  postJson: postJsonVia(fetch),
  getWithoutRedirect(url) {
    return withinTimeLimit(async (signal) => {
      const response = await fetch(url, {
        method: 'GET',
        redirect: 'manual',
        credentials: 'omit',
        signal,
      });
      // Only the headers matter: let the connection go.
      await response.body?.cancel().catch(() => undefined);
      return {
        status: response.status,
        location: response.headers.get('location'),
        setCookies: setCookiesOf(response),
      };
    });
  },
} satisfies Http;
