// Node's own HTTP client, for the Jest run: under jest-expo the global fetch is React
// Native's mock, so the tests reach the development portal through undici instead.
import { fetch } from 'undici';

import { jsonPost, replyOf } from './reply';
import type { Http } from './types';

export const http = {
  readsRedirects: true,
  async postJson(url, json) {
    return replyOf(await fetch(url, jsonPost(json)));
  },
  async getWithoutRedirect(url) {
    const response = await fetch(url, { method: 'GET', redirect: 'manual' });
    await response.body?.cancel();
    return {
      status: response.status,
      location: response.headers.get('location'),
      setCookies: response.headers.getSetCookie(),
    };
  },
} satisfies Http;
