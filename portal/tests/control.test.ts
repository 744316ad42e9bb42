// Who may use the control API, and the bounds that keep a long session's memory in check.
import { connect } from 'node:net';

import type { FastifyRequest } from 'fastify';

import { isLoopbackHost, mayControl } from '../src/control';
import { RequestLog } from '../src/devlog';
import { loadSeed } from '../src/seed';
import { PortalState } from '../src/state';
import { type Portal, START_HOOK_TIMEOUT_MS, startPortal } from '../testing';
import { postJson, send } from './rawHttp';

/**
 * Posted raw with send() instead of portal.fault(), because these tests pick their own Origin,
 * Host and content type, which the portal object does not let a caller do.
 */
const FAULT_BODY = JSON.stringify({
  path: 'connect/appDataApi.php',
  fault: { kind: 'status', status: 500 },
});
const A_PAGE = 'https://pages.example';

describe('the control API, asked from another machine', () => {
  const PORT = 8080;
  // The routes check each request with this; here a request can come from any address.
  const asked = (remoteAddress: string, headers: Record<string, string> = {}) =>
    ({
      url: '/__dev/state',
      socket: { remoteAddress, localPort: PORT },
      headers: { host: `127.0.0.1:${PORT}`, ...headers },
    }) as unknown as FastifyRequest;

  // Any address in 127.x.x.x counts as this machine, as do ::1 and the IPv4-mapped form.
  // '1270.0.0.1' starts with the characters 127, so a prefix test without the dot would let it in.
  // An empty address must be refused, not taken as local.
  test.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['10.0.2.2', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    ['1270.0.0.1', false],
    ['', false],
  ])('from %s: %s', (remoteAddress, allowed) => {
    expect(mayControl(asked(remoteAddress))).toBe(allowed);
  });

  test('from this machine but sent by a web page: refused', () => {
    expect(mayControl(asked('127.0.0.1', { origin: 'https://pages.example' }))).toBe(false);
    // Browsers send the literal text "null" as the Origin of pages such as sandboxed frames, so it
    // has to count as an Origin that is present.
    expect(mayControl(asked('127.0.0.1', { origin: 'null' }))).toBe(false);
  });

  test('from this machine with no Host header: refused', () => {
    const request = {
      url: '/__dev/state',
      socket: { remoteAddress: '127.0.0.1', localPort: PORT },
      headers: {},
    };
    expect(mayControl(request as unknown as FastifyRequest)).toBe(false);
  });

  test.each([
    ['127.0.0.1:8080', true],
    ['localhost:8080', true],
    ['LocalHost:8080', true],
    ['[::1]:8080', true],
    ['127.0.0.1:8081', false],
    ['127.0.0.1', false],
    ['localhost', false],
    ['evil.example:8080', false],
    ['localhost.evil.example:8080', false],
    ['127.0.0.1.nip.example:8080', false],
    ['localhost.:8080', false],
    ['127.0.0.2:8080', false],
    ['[::1]', false],
    ['[::ffff:127.0.0.1]:8080', false],
    ['', false],
  ])('Host %s: %s', (host, allowed) => {
    expect(isLoopbackHost(host, PORT)).toBe(allowed);
  });

  test('Host without a port stands for port 80', () => {
    expect(isLoopbackHost('localhost', 80)).toBe(true);
    expect(isLoopbackHost('localhost:80', 80)).toBe(true);
    // With no local port known there is nothing to compare with, so the answer is no; it must not
    // fall back to port 80.
    expect(isLoopbackHost('localhost', undefined)).toBe(false);
  });
});

describe('the control API, asked by a web page', () => {
  let portal: Portal;
  let port: string;

  beforeAll(async () => {
    portal = await startPortal();
    // The portal listens on a free port picked at start, so the tests that write their own Host
    // header have to read it from the address.
    port = new URL(portal.baseUrl).port;
  }, START_HOOK_TIMEOUT_MS);
  // If the start fails, portal is still unset when this hook runs; the optional call keeps a
  // second error from being added to the real one.
  afterAll(() => portal?.stop());
  // The checks below count faults and search the request log, so each test has to begin with both
  // back at the seed.
  beforeEach(() => portal.reset());

  // Puts a known password and device token into the request log, for later checks to look for in
  // the replies.
  const signIn = () =>
    postJson(
      portal.baseUrl,
      'connect/appDataApi.php',
      '{"userLoginID":"ST042","userLoginPassword":"lamb42","deviceToken":"device-abc"}',
    );

  test('is refused even from this machine, and never answers with cross-origin headers', async () => {
    // A page may post a "simple" request with no preflight; its Origin gives it away.
    const fault = await send(portal.baseUrl, '__dev/fault', {
      headers: { origin: A_PAGE, 'content-type': 'text/plain' },
      body: FAULT_BODY,
    });
    expect(fault.status).toBe(403);
    expect(fault.headers['access-control-allow-origin']).toBeUndefined();
    // The 403 alone would not show that the fault was left unset. This read goes through the
    // portal object, which sends no Origin, and so is answered.
    expect((await portal.state()).faults).toEqual({});

    // The request log holds the passwords of every sign-in, whatever spelling of its address.
    for (const path of ['__dev/requests', '%5F%5Fdev/requests', '__dev//state']) {
      // '%5F' decodes to an underscore, so the second path is '__dev/requests' once decoded. A
      // guard that compared the raw address with '__dev/' would miss it, and the doubled slash is
      // a further spelling.
      const answer = await send(portal.baseUrl, path, { headers: { origin: A_PAGE } });
      expect(answer.status).toBe(403);
      expect(answer.text).not.toContain('connect/');
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }

    const preflight = await send(portal.baseUrl, '__dev/requests', {
      method: 'OPTIONS',
      headers: { origin: A_PAGE, 'access-control-request-method': 'GET' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(preflight.headers['access-control-allow-methods']).toBeUndefined();
  });

  /** One request written to the socket as it stands, and the whole answer as text. */
  function rawRequest(head: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => socket.end(head));
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      socket.on('error', reject);
    });
  }

  // A proxy, or a client of its own, may name the host in the request line: that name counts.
  test.each([
    ['another host', false, () => 'http://evil.example'],
    ['another port', false, () => 'http://127.0.0.1:1'],
    ['a user before the name', false, () => `http://127.0.0.1:${port}@evil.example`],
    ['a scheme without a host', false, () => 'urn:evil'],
    ['this machine by a loopback name', true, () => `http://127.0.0.1:${port}`],
  ])(
    'a request line naming %s, with a loopback Host: answered %s',
    async (_case, answered, origin) => {
      await signIn();
      const answer = await rawRequest(
        `GET ${origin()}/__dev/requests HTTP/1.1\r\n` +
          `Host: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`,
      );
      expect(answer.startsWith('HTTP/1.1 200')).toBe(answered);
      expect(answer.includes('lamb42')).toBe(answered);
    },
  );

  // A page whose own name now points at 127.0.0.1 reaches the port, but with its own name.
  test.each(['evil.example', 'localhost.evil.example', '127.0.0.1.evil.example'])(
    'a page of %s re-pointed at this machine reads no sign-in and sets no fault',
    async (name) => {
      // Without a sign-in first, the log would hold no secret and the not.toContain checks below
      // would pass for nothing.
      await signIn();
      // The connection still goes to the portal's real address and no Origin is sent, so the
      // foreign name in Host is the sole ground for refusal.
      const host = `${name}:${port}`;
      for (const path of ['__dev/requests', '__dev/state', '__dev//requests']) {
        const answer = await send(portal.baseUrl, path, { headers: { host } });
        expect(answer.status).toBe(403);
        expect(answer.text).not.toContain('lamb42');
        expect(answer.text).not.toContain('device-abc');
      }
      const fault = await send(portal.baseUrl, '__dev/fault', {
        headers: { host, 'content-type': 'text/plain' },
        body: FAULT_BODY,
      });
      expect(fault.status).toBe(403);
      expect((await portal.state()).faults).toEqual({});
    },
  );

  test('a loopback name with another port is refused', async () => {
    // A neighbouring port that is still valid: 40123 gives 40124, while 65535, the highest there
    // is, steps down to 65534.
    const other = String(Number(port) === 65535 ? 65534 : Number(port) + 1);
    const answer = await send(portal.baseUrl, '__dev/state', {
      headers: { host: `127.0.0.1:${other}` },
    });
    expect(answer.status).toBe(403);
  });

  // The counterpart of the refusals above: finding 'lamb42' here proves that the log does hold the
  // password, so its absence there means something. Only the Host header changes, so '[::1]' needs
  // no IPv6 listener.
  test.each(['127.0.0.1', 'localhost', '[::1]'])(
    'addressed as %s with its port, it answers',
    async (name) => {
      await signIn();
      const answer = await send(portal.baseUrl, '__dev/requests', {
        headers: { host: `${name}:${port}` },
      });
      expect(answer.status).toBe(200);
      expect(answer.text).toContain('lamb42');
    },
  );

  // A client that is not a browser sends no such header, and 'none' marks a request the user made
  // directly, as by typing the address. 'same-site' is refused too, because a page on another port
  // of the same host counts as same-site.
  test.each([
    [undefined, 200],
    ['same-origin', 200],
    ['none', 200],
    ['same-site', 403],
    ['cross-site', 403],
  ])('Sec-Fetch-Site %s: %s', async (site, status) => {
    // Leaves the header out for the undefined row, so that it is truly missing and not sent with
    // some text as its value.
    const headers: Record<string, string> = site === undefined ? {} : { 'sec-fetch-site': site };
    expect((await send(portal.baseUrl, '__dev/state', { headers })).status).toBe(status);
    const fault = await send(portal.baseUrl, '__dev/fault', {
      headers: { ...headers, 'content-type': 'text/plain' },
      body: FAULT_BODY,
    });
    expect(fault.status).toBe(status);
    // The reset before each test makes this count the effect of the one post above: one fault if
    // it was allowed, none if refused.
    expect(Object.keys((await portal.state()).faults)).toHaveLength(status === 200 ? 1 : 0);
  });
});

describe('the request log', () => {
  const headers = { host: '127.0.0.1' };

  test('keeps within its bytes, dropping the oldest first', () => {
    const log = new RequestLog(2_000);
    for (let i = 0; i < 40; i++) log.add('POST', `connect/appDataApi.php?n=${i}`, headers);
    const kept = log.list();
    expect(JSON.stringify(kept).length).toBeLessThanOrEqual(2_000);
    // A log that kept just the newest entry would also stay within the limit, so more than one
    // must survive.
    expect(kept.length).toBeGreaterThan(1);
    expect(kept[kept.length - 1]?.url).toBe('connect/appDataApi.php?n=39');
    // Entries have to come back in rising seq order, which shows that they went from the old end
    // and the rest kept their places.
    expect(kept.map((e) => e.seq)).toEqual([...kept.map((e) => e.seq)].sort((a, b) => a - b));
  });

  test('counts a body filled in after the request arrived', () => {
    const log = new RequestLog(2_000);
    const first = log.add('POST', 'connect/appDataApi.php', headers);
    const second = log.add('POST', 'connect/appDataApi.php', headers);
    // The body is set on the entry that add() returned, after it was first counted, so the log
    // learns of the new size through measure(). The 1,800 characters fit within 2,000 alone but
    // not beside the first entry, which is dropped.
    second.body = 'x'.repeat(1_800);
    log.measure(second);
    expect(log.list()).toEqual([second]);
    // Measuring an entry that was dropped changes nothing.
    first.body = 'y';
    log.measure(first);
    expect(log.list()).toEqual([second]);
  });

  test('a reset empties it and its count', () => {
    const log = new RequestLog(2_000);
    for (let i = 0; i < 40; i++) log.add('GET', 'privacy.html', headers);
    // clear() has to zero the byte count along with the list. A count left from the forty entries
    // would add to the 1,800 characters below and could cost the new entry its place.
    log.clear();
    const only = log.add('GET', 'privacy.html', headers);
    only.body = 'z'.repeat(1_800);
    log.measure(only);
    expect(log.list()).toEqual([only]);
  });
});

describe('uploads kept in memory', () => {
  const upload = (name: string, size: number) => ({
    name,
    contentType: 'application/pdf',
    userID: 1042,
    classID: 7,
    examID: 18,
    bytes: Buffer.alloc(size),
  });

  test('keep within their bytes, the oldest dropped first, the newest always kept', () => {
    // Three uploads of 4 bytes make 12, over the limit of 10; dropping a.pdf brings the total to
    // 8, so b.pdf and c.pdf stay.
    const state = new PortalState(loadSeed(), { uploadBytes: 10 });
    for (const u of [upload('a.pdf', 4), upload('b.pdf', 4), upload('c.pdf', 4)]) {
      const { bytes, ...info } = u;
      state.storeUpload(info, bytes);
    }
    expect(state.snapshot().uploads.map((u) => u.name)).toEqual(['b.pdf', 'c.pdf']);
    // The bytes must go together with the record, or the memory would not be freed.
    expect(state.uploadedFile('a.pdf')).toBeUndefined();
    expect(state.uploadedFile('c.pdf')?.length).toBe(4);

    // At 12 bytes this upload is over the limit by itself. The others are dropped for it and it
    // still stays, so the total can exceed the limit when a single upload does.
    const { bytes, ...big } = upload('big.pdf', 12);
    state.storeUpload(big, bytes);
    expect(state.snapshot().uploads.map((u) => u.name)).toEqual(['big.pdf']);
  });

  test('an upload again under a kept name counts as the newest', () => {
    const state = new PortalState(loadSeed(), { uploadBytes: 10 });
    // The second a.pdf replaces the first and moves behind b.pdf, for a total of 8 bytes. c.pdf
    // makes it 12, so b.pdf goes as the oldest. Had a.pdf kept its first place, it would have been
    // dropped instead.
    for (const name of ['a.pdf', 'b.pdf', 'a.pdf', 'c.pdf']) {
      const { bytes, ...info } = upload(name, 4);
      state.storeUpload(info, bytes);
    }
    expect(state.snapshot().uploads.map((u) => u.name)).toEqual(['a.pdf', 'c.pdf']);
  });
});

describe('upload requests kept in memory', () => {
  test('keep within their count, the oldest dropped first', () => {
    // Here the limit is a number of requests, not bytes: of five, the two oldest, for exams 15 and
    // 16, are dropped.
    const state = new PortalState(loadSeed(), { uploadRequests: 3 });
    for (const examID of [15, 16, 17, 18, 19]) state.requestUpload(1042, 7, examID);
    expect(state.snapshot().uploadRequests.map((r) => r.examID)).toEqual([17, 18, 19]);
  });
});
