import { withinTimeLimit } from '../../lib/timeLimit';
import { postJsonVia } from './reply';
import type { Http } from './types';

export const http = {
  readsRedirects: false,
  postJson: postJsonVia(fetch),
  getWithoutRedirect(url) {
    return withinTimeLimit(async (signal) => {
      // A page only ever sees an opaque redirect: no status, no headers.
      const response = await fetch(url, {
        method: 'GET',
        redirect: 'manual',
        credentials: 'omit',
        signal,
      });
      return {
        status: response.status,
        location: response.headers.get('location'),
        setCookies: [],
      };
    });
  },
} satisfies Http;
