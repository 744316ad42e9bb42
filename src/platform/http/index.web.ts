import { JSON_CONTENT_TYPE, type Http } from './types';

export const http = {
  readsRedirects: false,
  async postJson(url, json) {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
      body: json,
      credentials: 'omit',
    });
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      body: new Uint8Array(await response.arrayBuffer()),
    };
  },
  async getWithoutRedirect(url) {
    // A page only ever sees an opaque redirect: no status, no headers.
    const response = await fetch(url, { method: 'GET', redirect: 'manual', credentials: 'omit' });
    return { status: response.status, location: response.headers.get('location'), setCookies: [] };
  },
} satisfies Http;
