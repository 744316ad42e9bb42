// Node's own HTTP client, for the Jest run: under jest-expo the global fetch is React
// Native's mock, so the tests reach the development portal through undici instead.
import { fetch } from 'undici';

import { JSON_CONTENT_TYPE, type Http } from './types';

export const http = {
  readsRedirects: true,
  async postJson(url, json) {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
      body: json,
    });
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      body: new Uint8Array(await response.arrayBuffer()),
    };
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
