// Clients that stop half way, or crawl: the portal drops a connection on which nothing moves
// and a request that is not read whole in time, and lets go of what it held.
import { connect, type Socket } from 'node:net';

import { type Portal, START_HOOK_TIMEOUT_MS, startPortal } from '../testing';
import { answerForm, postJson } from './rawHttp';

const IDLE_MS = 600;
const REQUEST_MS = 2500;

let portal: Portal;
let port: number;

beforeAll(async () => {
  portal = await startPortal({ idleLimitMs: IDLE_MS, requestLimitMs: REQUEST_MS });
  port = Number(new URL(portal.baseUrl).port);
}, START_HOOK_TIMEOUT_MS);
afterAll(() => portal?.stop());
beforeEach(() => portal.reset());

const UPLOAD = '/connect/uploadfilerest.php';
const NAME = 'u-ST042ex-18Term 1.pdf';

/** The app's upload of an answer of `size` bytes, as a request head and its body. */
function upload(size: number): { head: string; body: Buffer } {
  const form = answerForm('1042', '7', '18', NAME, Buffer.alloc(size, 0x25));
  const head =
    `POST ${UPLOAD} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
    `Content-Type: ${form.contentType}\r\nContent-Length: ${form.body.length}\r\n\r\n`;
  return { head, body: form.body };
}

/** A connection that has sent `bytes`; `closed` settles, with what came back, when the portal ends it. */
function openWith(bytes: Buffer): {
  socket: Socket;
  closed: Promise<{ ms: number; answer: string }>;
} {
  const started = Date.now();
  const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  const closed = new Promise<{ ms: number; answer: string }>((resolve) => {
    socket.on('close', () =>
      resolve({ ms: Date.now() - started, answer: Buffer.concat(chunks).toString('utf8') }),
    );
    socket.on('error', () => undefined);
  });
  return { socket, closed };
}

test('six uploads that stop half way are dropped once idle, nothing is stored, and the portal works on', async () => {
  const { head, body } = upload(4 * 1024 * 1024);
  const stalled = Array.from({ length: 6 }, () =>
    openWith(Buffer.concat([Buffer.from(head), body.subarray(0, body.length / 2)])),
  );
  const ends = await Promise.all(stalled.map(({ closed }) => closed));
  for (const { ms, answer } of ends) {
    // Dropped by the portal, not by this client, within the idle limit and a little more.
    expect(ms).toBeGreaterThanOrEqual(IDLE_MS - 50);
    expect(ms).toBeLessThan(IDLE_MS + 1500);
    expect(answer).not.toContain('File uploaded successfully');
  }
  expect((await portal.state()).uploads).toEqual([]);
  const signIn = await postJson(
    portal.baseUrl,
    'connect/appDataApi.php',
    '{"userLoginID":"ST042","userLoginPassword":"lamb42","deviceToken":"t"}',
  );
  expect(signIn.status).toBe(200);
});

test('an upload that keeps crawling is ended at the request limit', async () => {
  const { head, body } = upload(64 * 1024);
  const crawling = openWith(Buffer.from(head));
  // A byte every 200 ms: never idle, never done.
  let at = 0;
  const timer = setInterval(() => {
    if (!crawling.socket.destroyed) crawling.socket.write(body.subarray(at, at + 1));
    at += 1;
  }, 200);
  try {
    const { ms, answer } = await crawling.closed;
    expect(ms).toBeGreaterThanOrEqual(REQUEST_MS - 50);
    expect(ms).toBeLessThan(REQUEST_MS + 2500);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  } finally {
    clearInterval(timer);
  }
  expect((await portal.state()).uploads).toEqual([]);
});

test('a whole upload within the limits is stored', async () => {
  const { head, body } = upload(256 * 1024);
  const whole = openWith(Buffer.concat([Buffer.from(head), body]));
  const reply = await Promise.race([
    new Promise<string>((resolve) =>
      whole.socket.once('data', (chunk: Buffer) => resolve(chunk.toString('utf8'))),
    ),
    whole.closed.then(({ answer }) => answer),
  ]);
  whole.socket.destroy();
  expect(reply).toMatch(/^HTTP\/1\.1 200/);
  expect((await portal.state()).uploads).toEqual([expect.objectContaining({ name: NAME })]);
});
