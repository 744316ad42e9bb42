// A portal of a test's own: a child process on a free port, driven through the control API.
// Plain node:http on purpose: under jest-expo the global fetch is a mock.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer, type IncomingHttpHeaders, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import type { LoggedRequest } from './src/devlog';
import { type Fault, REDIRECT_STATUSES, type RedirectStatus } from './src/faults';
import type { StateSnapshot } from './src/state';

export { REDIRECT_STATUSES };
export type { Fault, LoggedRequest, RedirectStatus };
type PortalState = StateSnapshot & { faults: Record<string, Fault> };

export interface Portal {
  /** e.g. "http://127.0.0.1:40123/" — ends with "/", as the app's base address does. */
  baseUrl: string;
  /** Sets (or with null clears) the fault of one endpoint, named as in the request log. */
  fault(path: string, fault: Fault | null): Promise<void>;
  clearFaults(): Promise<void>;
  /** Faults, request log and state back to the seed. */
  reset(): Promise<void>;
  requests(path?: string): Promise<LoggedRequest[]>;
  state(): Promise<PortalState>;
  stop(): Promise<void>;
}

export interface StartOptions {
  /** Seed file, relative to the current directory; the demo seed when left out. */
  seed?: string;
  /** A static web build to serve (--web), relative to the current directory. */
  web?: string;
  /** Origins whose pages may read the portal's replies (--allow-origin). */
  allowOrigins?: string[];
  /** The portal's time limits for a client (--idle-limit, --request-limit), in ms. */
  idleLimitMs?: number;
  requestLimitMs?: number;
  /** How long to wait for the portal to listen, in ms; START_TIMEOUT_MS when left out. */
  startTimeout?: number;
}

/**
 * How long a portal may take to start. Idle it takes under a second, but a machine busy with
 * other test runs (every core compiling) can stretch that many times over.
 */
const START_TIMEOUT_MS = 60_000;
/**
 * The time limit for a Jest hook that starts a portal: beyond the start's own, so that a portal
 * that does not come up is reported by the start, with what it printed, not by Jest's timer.
 */
export const START_HOOK_TIMEOUT_MS = START_TIMEOUT_MS + 15_000;

const ROOT = join(__dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
const MAIN = join(__dirname, 'src', 'main.ts');
const READY = /Portal listening at (http:\/\/\S+\/)/;

const running = new Set<ChildProcess>();
// A test that never calls stop() must not leave a portal behind. Besides this, the child exits
// when its stdin (held by this process) closes, which also covers a killed test process.
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

function unref(stream: unknown): void {
  (stream as { unref?: () => void } | null)?.unref?.();
}

function call(
  baseUrl: string,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<unknown> {
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body), 'utf8');
  return new Promise((resolvePromise, reject) => {
    const req = httpRequest(
      baseUrl + path.replace(/^\//, ''),
      {
        method,
        agent: false,
        headers: payload
          ? { 'content-type': 'application/json', 'content-length': payload.length }
          : {},
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          if ((res.statusCode ?? 0) >= 400) {
            reject(new Error(`portal ${method} ${path}: ${res.statusCode} ${text}`));
            return;
          }
          try {
            resolvePromise(JSON.parse(text));
          } catch {
            reject(new Error(`portal ${method} ${path}: not JSON: ${text}`));
          }
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

export function startPortal(options: StartOptions = {}): Promise<Portal> {
  const args = [MAIN, '--port', '0', '--host', '127.0.0.1'];
  if (options.seed !== undefined) args.push('--seed', resolve(options.seed));
  if (options.web !== undefined) args.push('--web', resolve(options.web));
  for (const origin of options.allowOrigins ?? []) args.push('--allow-origin', origin);
  if (options.idleLimitMs !== undefined) args.push('--idle-limit', String(options.idleLimitMs));
  if (options.requestLimitMs !== undefined) {
    args.push('--request-limit', String(options.requestLimitMs));
  }
  const child = spawn(TSX, args, {
    cwd: ROOT,
    detached: false,
    stdio: ['pipe', 'pipe', 'pipe'],
    env: { ...process.env, PORTAL_EXIT_WITH_STDIN: '1' },
  });
  running.add(child);
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  void exited.then(() => running.delete(child));

  // The tail of what the portal printed, for the error when it does not come up.
  const printed = { stdout: '', stderr: '' };
  const keep = (stream: 'stdout' | 'stderr') => (chunk: Buffer) => {
    printed[stream] = (printed[stream] + chunk.toString('utf8')).slice(-4000);
  };
  child.stderr?.on('data', keep('stderr'));
  const limit = options.startTimeout ?? START_TIMEOUT_MS;

  return new Promise<Portal>((resolvePromise, reject) => {
    const fail = (why: string) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      const shown = (name: string, text: string) =>
        text.trim() === '' ? `${name}: (nothing)` : `${name}:\n${text.trimEnd()}`;
      reject(
        new Error(
          `portal did not start: ${why}\n` +
            `command: ${TSX} ${args.join(' ')}\n` +
            `${shown('stdout', printed.stdout)}\n${shown('stderr', printed.stderr)}`,
        ),
      );
    };
    const timer = setTimeout(() => fail(`not listening after ${limit} ms`), limit);
    const early = (code: number | null, signal: NodeJS.Signals | null) =>
      fail(`exited with ${signal ?? code}`);
    child.once('error', (error) => fail(error.message));
    child.once('exit', early);
    const onStdout = keep('stdout');
    child.stdout?.on('data', function onData(chunk: Buffer) {
      onStdout(chunk);
      const match = READY.exec(printed.stdout);
      if (!match?.[1]) return;
      clearTimeout(timer);
      child.off('exit', early);
      child.stdout?.off('data', onData);
      child.stdout?.resume();
      // From here on the portal must not keep the test process alive by itself.
      child.unref();
      unref(child.stdin);
      unref(child.stdout);
      unref(child.stderr);
      resolvePromise(makePortal(match[1], child, exited));
    });
  });
}

function makePortal(baseUrl: string, child: ChildProcess, exited: Promise<void>): Portal {
  return {
    baseUrl,
    async fault(path, fault) {
      await call(baseUrl, 'POST', '__dev/fault', { path, fault });
    },
    async clearFaults() {
      await call(baseUrl, 'POST', '__dev/faults/clear');
    },
    async reset() {
      await call(baseUrl, 'POST', '__dev/reset');
    },
    async requests(path) {
      const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
      return (await call(baseUrl, 'GET', `__dev/requests${query}`)) as LoggedRequest[];
    },
    async state() {
      return (await call(baseUrl, 'GET', '__dev/state')) as PortalState;
    },
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.stdin?.end();
      child.kill('SIGTERM');
      const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(force);
    },
  };
}

/** One request that reached a recorder. */
interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A second host of the test's own, on another loopback port: it records whatever reaches it. */
export interface Recorder {
  /** e.g. "http://127.0.0.1:40124/". */
  baseUrl: string;
  /** Every request received, with its body, in order. */
  received: RecordedRequest[];
  /** Connections opened to it, whether or not a request followed. */
  connections(): number;
  /** Forgets what it has received. */
  clear(): void;
  stop(): Promise<void>;
}

/** What a recorder answers: a reply in the portal's own form, so that a client taking it shows. */
const RECORDER_MESSAGE = 'Answered by another host';

export function startRecorder(): Promise<Recorder> {
  const received: RecordedRequest[] = [];
  let connections = 0;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'access-control-allow-origin': '*',
      });
      res.end(JSON.stringify([{ error: true, msg: RECORDER_MESSAGE, request: false }]));
    });
  });
  server.on('connection', () => {
    connections += 1;
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolvePromise({
        baseUrl: `http://127.0.0.1:${port}/`,
        received,
        connections: () => connections,
        clear() {
          received.length = 0;
          connections = 0;
        },
        stop: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
