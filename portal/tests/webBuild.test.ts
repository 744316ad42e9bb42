import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { SCREEN_PATHS } from '../../src/screenPaths';
import { acceptedEncoding, cacheControlFor } from '../src/webBuild';
import { type Portal, START_HOOK_TIMEOUT_MS, startPortal } from '../testing';
import { type Answer, postJson, send } from './rawHttp';

const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;
const IMAGE = `assets/assets/images/logo.${HASH}.png`;
const FOREVER = 'public, max-age=31536000, immutable';
// Big enough to be worth compressing, as the real bundle and index.html are.
const SCRIPT = `console.log(${JSON.stringify('the app '.repeat(2000))});\n`;
const INDEX = `<!DOCTYPE html><html lang="en"><head><title>App</title></head><body>${'<!-- x -->'.repeat(200)}<div id="root"></div></body></html>`;
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const BROWSER = { 'accept-encoding': 'gzip, deflate, br' };

let portal: Portal;
let web: string;

beforeAll(async () => {
  web = mkdtempSync(join(tmpdir(), 'portal-web-'));
  mkdirSync(join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(web, 'assets', 'assets', 'images'), { recursive: true });
  writeFileSync(join(web, 'index.html'), INDEX);
  writeFileSync(join(web, BUNDLE), SCRIPT);
  writeFileSync(join(web, IMAGE), PNG);
  writeFileSync(join(web, 'metadata.json'), JSON.stringify({ version: 0, note: 'x'.repeat(2000) }));
  portal = await startPortal({ web });
}, START_HOOK_TIMEOUT_MS);
afterAll(async () => {
  await portal?.stop();
});

const get = (path: string, headers: Record<string, string> = {}) =>
  send(portal.baseUrl, path, { headers });

function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  if (encoding === undefined) return answer.text;
  throw new Error(`unexpected encoding ${encoding}`);
}

test.each([
  [`_expo/static/js/web/index-${HASH}.js`, FOREVER],
  [`_expo/static/js/web/index-${HASH}.js.map`, FOREVER],
  [`_expo/static/css/web-${HASH}.css`, FOREVER],
  [`assets/node_modules/x/back-icon.${HASH}.png`, FOREVER],
  [`assets/node_modules/x/close-icon.${HASH}@2x.png`, FOREVER],
  [`assets/node_modules/x/close-icon.${HASH}@1.5x.png`, FOREVER],
  ['index.html', 'no-cache'],
  ['metadata.json', 'no-cache'],
  ['favicon.ico', 'no-cache'],
  ['_expo/static/js/web/index.js', 'no-cache'],
  // Too short to be a content hash.
  ['_expo/static/js/web/index-0123abcd.js', 'no-cache'],
])('%s is cached with "%s"', (file, cacheControl) => {
  expect(cacheControlFor(file)).toBe(cacheControl);
});

describe('the hashed bundle', () => {
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
  ])('a browser that accepts "%s" gets it as %s, cached for a year', async (accept, encoding) => {
    const answer = await get(BUNDLE, { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.headers['content-type']).toMatch(/^(application|text)\/javascript/);
    expect(answer.headers['cache-control']).toBe(FOREVER);
    expect(answer.body.length).toBeLessThan(SCRIPT.length / 10);
    expect(decoded(answer)).toBe(SCRIPT);
  });

  test('is compressed once and kept: a later load does not compress the file again', async () => {
    const file = `_expo/static/js/web/kept-${HASH}.js`;
    writeFileSync(join(web, file), SCRIPT);
    const first = await get(file, BROWSER);
    // A hashed name never gets other contents; here it shows which bytes a load gets.
    writeFileSync(join(web, file), 'console.log("changed");\n');
    const again = await get(file, BROWSER);
    expect(again.status).toBe(200);
    expect(again.headers['content-encoding']).toBe('br');
    expect(again.body.equals(first.body)).toBe(true);
    expect(decoded(again)).toBe(SCRIPT);
  });

  test('a client that asks for no encoding gets the file as it is', async () => {
    const answer = await get(BUNDLE);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.text).toBe(SCRIPT);
    expect(answer.headers['cache-control']).toBe(FOREVER);
  });

  test('an image is sent as it is, also cached for a year', async () => {
    const answer = await get(IMAGE, BROWSER);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.equals(PNG)).toBe(true);
    expect(answer.headers['cache-control']).toBe(FOREVER);
  });
});

test.each<[string | undefined, string | undefined]>([
  ['gzip, deflate, br, zstd', 'br'],
  ['GZIP', 'gzip'],
  ['br;q=0, gzip;q=0.5', 'gzip'],
  ['br; q=0 , *', 'gzip'],
  ['*', 'br'],
  ['identity', undefined],
  ['gzip;q=0, br;q=0', undefined],
  [undefined, undefined],
])('Accept-Encoding "%s" gets %s', (header, encoding) => {
  expect(acceptedEncoding(header)).toBe(encoding);
});

describe('index.html', () => {
  // Every screen's address, so that a reload on any screen gets the app.
  test.each([...Object.values(SCREEN_PATHS), 'week?index=2', '?lang=en'])(
    'at "/%s": compressed and checked with the portal on every load',
    async (path) => {
      const answer = await get(path, BROWSER);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(answer.headers['content-encoding']).toBe('br');
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(decoded(answer)).toBe(INDEX);
    },
  );

  test('a reload with the ETag it has gets 304 and no body', async () => {
    const first = await get('', BROWSER);
    const etag = first.headers.etag;
    expect(etag).toBeDefined();
    const again = await get('', { ...BROWSER, 'if-none-match': etag ?? '' });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  test('a file without a hash in its name is not kept either', async () => {
    const answer = await get('metadata.json', BROWSER);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(JSON.parse(decoded(answer))).toMatchObject({ version: 0 });
  });

  test('a missing file is a plain 404, not the app', async () => {
    const answer = await get(`_expo/static/js/web/other-${HASH}.js`, BROWSER);
    expect(answer.status).toBe(404);
    expect(answer.text).toBe('Not found');
  });
});

// The app and the integration tests read these replies byte for byte: a browser's
// accept-encoding must change nothing in them.
describe('portal replies keep their headers', () => {
  const withoutDate = (answer: Answer) => {
    const { date: _date, ...rest } = answer.headers;
    return rest;
  };

  test('the sign-in reply', async () => {
    const body = JSON.stringify({
      userLoginID: 'ST042',
      userLoginPassword: 'lamb42',
      deviceToken: 'abc',
    });
    const plain = await postJson(portal.baseUrl, 'connect/appDataApi.php', body);
    const asked = await postJson(portal.baseUrl, 'connect/appDataApi.php', body, BROWSER);
    expect(asked.headers['content-encoding']).toBeUndefined();
    expect(withoutDate(asked)).toEqual(withoutDate(plain));
    expect(asked.text).toBe(plain.text);
  });

  test('a protected file and its resource', async () => {
    const redirect = await get('protected/pdf/week1', BROWSER);
    expect(redirect.status).toBe(302);
    const location = redirect.headers.location ?? '';
    const cookie = (redirect.headers['set-cookie'] ?? []).join(',');
    const plain = await send(portal.baseUrl.slice(0, -1), location, { headers: { cookie } });
    const asked = await send(portal.baseUrl.slice(0, -1), location, {
      headers: { cookie, ...BROWSER },
    });
    expect(plain.status).toBe(200);
    expect(asked.headers['content-encoding']).toBeUndefined();
    expect(asked.headers['cache-control']).not.toBe(FOREVER);
    expect(withoutDate(asked)).toEqual(withoutDate(plain));
    expect(asked.body.equals(plain.body)).toBe(true);
  });

  test('a web page of the portal', async () => {
    const plain = await get('privacy.html');
    const asked = await get('privacy.html', BROWSER);
    expect(asked.headers['content-encoding']).toBeUndefined();
    expect(withoutDate(asked)).toEqual(withoutDate(plain));
  });
});

test.each(['', 'home', 'settings', BUNDLE])(
  'the preview at "/%s" may be framed by no page, its own included',
  async (path) => {
    const answer = await get(path, BROWSER);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(answer.headers['x-frame-options']).toBe('DENY');
  },
);

test("the portal's own pages, which the preview frames, may still be framed", async () => {
  const answer = await get('privacy.html');
  expect(answer.status).toBe(200);
  expect(answer.headers['x-frame-options']).toBeUndefined();
  expect(answer.headers['content-security-policy'] ?? '').not.toContain('frame-ancestors');
});
