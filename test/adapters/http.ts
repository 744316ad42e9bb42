// Node's own HTTP client, for the Jest run: under jest-expo the global fetch is React
// Native's mock, so the tests reach the development portal through undici instead.
import { fetch } from 'undici';

import { withinTimeLimit } from '../../src/lib/timeLimit';
import { postJsonVia } from '../../src/platform/http/reply';
import type { Http } from '../../src/platform/http/types';

export const http = {
  readsRedirects: true,
  postJson: postJsonVia(fetch),
  getWithoutRedirect(url) {
    return withinTimeLimit(async (signal) => {
      const response = await fetch(url, { method: 'GET', redirect: 'manual', signal });
      await response.body?.cancel();
      return {
        status: response.status,
        location: response.headers.get('location'),
        setCookies: response.headers.getSetCookie(),
      };
    });
  },
} satisfies Http;
