import { jsonPost, replyOf } from './reply';
import type { Http } from './types';

export const http = {
  readsRedirects: false,
  async postJson(url, json) {
    return replyOf(await fetch(url, jsonPost(json)));
  },
  async getWithoutRedirect(url) {
    // A page only ever sees an opaque redirect: no status, no headers.
    const response = await fetch(url, { method: 'GET', redirect: 'manual', credentials: 'omit' });
    return { status: response.status, location: response.headers.get('location'), setCookies: [] };
  },
} satisfies Http;
