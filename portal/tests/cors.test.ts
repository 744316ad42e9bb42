// Cross-origin headers: only for the origins the portal was started with, never taken from
// the request, never on the control API.
import { toldOrigin } from '../src/cors';
import { type Portal, START_HOOK_TIMEOUT_MS, startPortal } from '../testing';
import { type Answer, answerForm, postJson, send } from './rawHttp';

/**
 * These are used purely as header values and start options; nothing has to listen at either
 * address.
 */
const EXPO = 'http://localhost:8081';
const LAN_EXPO = 'http://192.168.1.5:8081';

/**
 * A header that was not sent reads as undefined, so a reply with none of the three equals NONE.
 */
const corsOf = (answer: Answer) => ({
  origin: answer.headers['access-control-allow-origin'],
  credentials: answer.headers['access-control-allow-credentials'],
  methods: answer.headers['access-control-allow-methods'],
});
const NONE = { origin: undefined, credentials: undefined, methods: undefined };

describe('a portal told of the Expo development server', () => {
  let portal: Portal;
  // The request table below is built before beforeAll has run, so its entries are functions that
  // read base when called, not when defined.
  let base: string;

  beforeAll(async () => {
    // The first origin is given with a trailing slash, which a browser's Origin header does not
    // have, so the portal must normalise it at start. Two origins show that a reply names the one
    // that asked, not just the first in the list.
    portal = await startPortal({ allowOrigins: [`${EXPO}/`, LAN_EXPO] });
    base = portal.baseUrl;
  }, START_HOOK_TIMEOUT_MS);
  afterAll(() => portal?.stop());

  // Every kind of reply: JSON written straight to the socket, the upload, the protected-file
  // redirect, a web page, a fault's reply.
  const requests: [string, (origin: string) => Promise<Answer>][] = [
    [
      'a JSON endpoint',
      (origin) => postJson(base, 'connect/announcementDataApi.php', '{"classid":"7"}', { origin }),
    ],
    [
      'the upload',
      (origin) => {
        const form = answerForm('1042', '7', '18', 'u-ST042ex-18a.pdf', Buffer.from('%PDF-1.4\n'));
        return send(base, '/connect/uploadfilerest.php', {
          body: form.body,
          headers: { 'content-type': form.contentType, origin },
        });
      },
    ],
    ['a protected file', (origin) => send(base, 'protected/pdf/week1', { headers: { origin } })],
    ['a web page', (origin) => send(base, 'privacy.html', { headers: { origin } })],
  ];

  test.each(requests)('%s: the told origin gets its headers with credentials', async (_, ask) => {
    for (const origin of [EXPO, LAN_EXPO]) {
      const answer = await ask(origin);
      // Below 400 and not exactly 200, since the protected file answers with a redirect.
      expect(answer.status).toBeLessThan(400);
      // Browsers refuse '*' on a request with credentials, so the origin has to be named. The
      // methods header belongs to preflights and is absent here.
      expect(corsOf(answer)).toEqual({ origin, credentials: 'true', methods: undefined });
      // The reply differs by Origin, and Vary tells a cache not to hand one origin's copy to
      // another.
      expect(answer.headers.vary).toMatch(/origin/i);
    }
  });

  // Near misses of a told origin, which a reflecting portal would hand back.
  test.each(requests)('%s: any other origin gets none', async (_, ask) => {
    // Most rows differ from the told origin in one part: the port, the scheme, a longer host or a
    // final slash. The slash is accepted in the start option but not in a request, where the match
    // is exact.
    for (const origin of [
      'https://pages.example',
      'http://localhost:8082',
      'https://localhost:8081',
      'http://localhost:8081.evil.example',
      `${EXPO}/`,
      'null',
    ]) {
      const answer = await ask(origin);
      // The request is still served; only the headers are left out, and it is the browser that
      // then keeps the reply from the page.
      expect(answer.status).toBeLessThan(400);
      expect(corsOf(answer)).toEqual(NONE);
    }
  });

  // Without these headers a page would see a bare network error and could not tell that the status
  // was 500.
  test('a fault reply carries them too', async () => {
    await portal.fault('connect/announcementDataApi.php', { kind: 'status', status: 500 });
    try {
      const answer = await postJson(base, 'connect/announcementDataApi.php', '{}', {
        origin: EXPO,
      });
      expect(answer.status).toBe(500);
      expect(corsOf(answer).origin).toBe(EXPO);
    } finally {
      // No hook resets this portal between tests, so a fault left behind by a failed check would
      // spoil the ones that follow.
      await portal.clearFaults();
    }
  });

  test('a preflight is answered for the told origin only', async () => {
    const preflight = (origin: string) =>
      send(base, 'connect/appDataApi.php', {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type, x-anything',
        },
      });
    const told = await preflight(EXPO);
    expect(told.status).toBe(204);
    expect(corsOf(told)).toEqual({
      origin: EXPO,
      credentials: 'true',
      methods: 'GET, POST, OPTIONS',
    });
    // A fixed list, not whatever the page asked for.
    expect(told.headers['access-control-allow-headers']).toBe('content-type, range');

    expect(corsOf(await preflight('https://pages.example'))).toEqual(NONE);
  });

  test('the control API gives even the told origin nothing', async () => {
    for (const path of ['__dev/state', '__dev/requests']) {
      const answer = await send(base, path, { headers: { origin: EXPO } });
      // The request comes from this machine and from a told origin, and is refused all the same:
      // being on the list opens the app's endpoints, not the control API.
      expect(answer.status).toBe(403);
      expect(corsOf(answer)).toEqual(NONE);
    }
    const preflight = await send(base, '__dev/requests', {
      method: 'OPTIONS',
      headers: { origin: EXPO, 'access-control-request-method': 'GET' },
    });
    expect(corsOf(preflight)).toEqual(NONE);
  });
});

describe('a portal told of no origin', () => {
  let portal: Portal;

  beforeAll(async () => {
    // With no allowOrigins, no --allow-origin argument is passed at all.
    portal = await startPortal();
  }, START_HOOK_TIMEOUT_MS);
  afterAll(() => portal?.stop());

  test('sends cross-origin headers to no page', async () => {
    const answer = await postJson(
      portal.baseUrl,
      'connect/announcementDataApi.php',
      '{"classid":"7"}',
      {
        origin: EXPO,
      },
    );
    expect(answer.status).toBe(200);
    expect(corsOf(answer)).toEqual(NONE);
    const preflight = await send(portal.baseUrl, 'connect/appDataApi.php', {
      method: 'OPTIONS',
      headers: { origin: EXPO, 'access-control-request-method': 'POST' },
    });
    expect(corsOf(preflight)).toEqual(NONE);
  });
});

describe('--allow-origin', () => {
  // The result has to equal the text a browser puts in Origin: lower-case scheme and host, no
  // final slash, and no port where it is the scheme's default, as 443 is for https.
  test.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://localhost:8081/', 'http://localhost:8081'],
    ['HTTP://LocalHost:8081', 'http://localhost:8081'],
    ['https://dev.example:443', 'https://dev.example'],
    ['http://[::1]:8081', 'http://[::1]:8081'],
  ])('%s is the origin %s', (given, origin) => {
    expect(toldOrigin(given)).toBe(origin);
  });

  // Anything beyond scheme, host and port is refused, not trimmed off. 'localhost:8081' fails
  // although it parses as a URL, because 'localhost:' is then read as its scheme.
  test.each([
    'localhost:8081',
    '*',
    'null',
    'file:///tmp/app',
    'ftp://localhost:8081',
    'http://localhost:8081/app',
    'http://localhost:8081/?x=1',
    'http://user@localhost:8081',
    'http://:secret@localhost:8081',
  ])('%s is refused', (given) => {
    expect(() => toldOrigin(given)).toThrow(/bad origin/);
  });

  test('a bad one stops the portal at start', async () => {
    // startPortal() rejects with the exit code first and the child's output on later lines. The
    // dot does not match a line break, hence (.|\n) between the two parts.
    await expect(startPortal({ allowOrigins: ['*'] })).rejects.toThrow(
      /exited with 2(.|\n)*bad origin/,
    );
  });
});
