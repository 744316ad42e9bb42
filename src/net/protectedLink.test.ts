import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { resetSession } from '../../test/session';
import { globals } from '../data/global_variables';
import { getProtectedLink } from './protectedLink';

// Each case answers the protected address with exactly these headers.
type Answer = { status: number; headers: Record<string, string | string[]> };

let answer: Answer;
let seen: { url: string; headers: Record<string, unknown> }[] = [];
let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push({ url: request.url ?? '', headers: request.headers });
    response.writeHead(answer.status, answer.headers).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(() => {
  resetSession(`${origin}/`);
  globals.resourceBase = 'https://files.example.test';
  seen = [];
});

describe('protected link', () => {
  test.each([
    [
      'a relative location, PDF',
      '/files/week3.pdf?n=5',
      '.pdf',
      'https://files.example.test/files/week3.pdf?n=5.pdf',
    ],
    [
      'an absolute location on another host',
      'https://cdn.other.test:8443/v/w1.mp4?t=a%20b',
      '',
      'https://files.example.test/v/w1.mp4?t=a%20b',
    ],
    ['a location without a query, video', '/v/w1.mp4', '', 'https://files.example.test/v/w1.mp4?'],
    ['a location without a query, PDF', '/p/w1', '.pdf', 'https://files.example.test/p/w1?.pdf'],
    [
      'an escaped path kept as it stands',
      '/files/Term%201.pdf?x=%2F',
      '',
      'https://files.example.test/files/Term%201.pdf?x=%2F',
    ],
    [
      'a fragment dropped',
      '/files/a.pdf?k=v#page=2',
      '',
      'https://files.example.test/files/a.pdf?k=v',
    ],
  ])('%s', async (_case, location, suffix, link) => {
    answer = { status: 302, headers: { location, 'set-cookie': 'k=v' } };
    await expect(
      getProtectedLink(`${origin}/protected/x`, suffix as '' | '.pdf'),
    ).resolves.toMatchObject({ link });
  });

  test('several set-cookie values are joined by "," in the order received, unparsed', async () => {
    answer = { status: 302, headers: { location: '/f', 'set-cookie': ['a=1; path=/', 'b=2'] } };
    const result = await getProtectedLink(`${origin}/protected/x`, '');
    expect(result.cookie).toBe('a=1; path=/,b=2');
    expect(result.status).toBe(302);
  });

  test('each call is a new plain request: no headers of our own, no cookie', async () => {
    answer = { status: 302, headers: { location: '/f', 'set-cookie': 'a=1' } };
    await getProtectedLink(`${origin}/protected/x`, '');
    await getProtectedLink(`${origin}/protected/x`, '');
    expect(seen).toHaveLength(2);
    expect(seen.every((request) => request.headers.cookie === undefined)).toBe(true);
  });

  test('a reply that is not a redirect but has a location is used like one', async () => {
    answer = { status: 200, headers: { location: '/f?q=1' } };
    await expect(getProtectedLink(`${origin}/protected/x`, '')).resolves.toEqual({
      link: 'https://files.example.test/f?q=1',
      cookie: '',
      status: 200,
    });
  });

  test.each([
    ['status 200 without a location', { status: 200, headers: {} }],
    ['a redirect without a location', { status: 302, headers: { 'set-cookie': 'a=1' } }],
    ['a location that is no URI', { status: 302, headers: { location: 'http://[broken/' } }],
  ])('%s fails', async (_case, reply) => {
    answer = reply;
    await expect(getProtectedLink(`${origin}/protected/x`, '')).rejects.toThrow();
  });

  test('a connection that fails fails the fetch', async () => {
    await expect(getProtectedLink('http://127.0.0.1:9/protected/x', '')).rejects.toThrow();
  });

  test('an address that is no URI fails before any request', async () => {
    await expect(getProtectedLink('not a uri', '')).rejects.toThrow();
    expect(seen).toHaveLength(0);
  });
});
