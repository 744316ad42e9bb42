// npx tsx portal/src/main.ts [--port 8080] [--host 127.0.0.1] [--seed portal/seed/demo.json] [--web <dir>] [--allow-origin <origin>]... [--idle-limit <ms>] [--request-limit <ms>]
import { toldOrigin } from './cors';
import { loadSeed, type Seed } from './seed';
import { buildPortal, TIME_LIMITS, type TimeLimits } from './server';

interface Args {
  port: number;
  host: string;
  seed?: string;
  web?: string;
  allowOrigins: string[];
  limits: TimeLimits;
}

const USAGE =
  'usage: tsx portal/src/main.ts [--port 8080] [--host 127.0.0.1] [--seed <file.json>] [--web <dir>]' +
  ' [--allow-origin <http://host:port>]... [--idle-limit <ms>] [--request-limit <ms>]';

function milliseconds(flag: string, v: string): number {
  if (!/^\d{1,9}$/.test(v) || Number(v) === 0) throw new Error(`${flag} needs milliseconds: ${v}`);
  return Number(v);
}

function parseArgs(argv: string[]): Args {
  const args: Args = {
    port: 8080,
    host: '127.0.0.1',
    allowOrigins: [],
    limits: { ...TIME_LIMITS },
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    const [flag, inline] =
      arg.startsWith('--') && arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined];
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--port': {
        const v = value();
        if (!/^\d+$/.test(v) || Number(v) > 65535) throw new Error(`bad port: ${v}`);
        args.port = Number(v);
        break;
      }
      case '--host':
        args.host = value();
        break;
      case '--seed':
        args.seed = value();
        break;
      case '--web':
        args.web = value();
        break;
      case '--allow-origin':
        args.allowOrigins.push(toldOrigin(value()));
        break;
      case '--idle-limit':
        args.limits.idleMs = milliseconds(flag, value());
        break;
      case '--request-limit':
        args.limits.requestMs = milliseconds(flag, value());
        break;
      case '--help':
      case '-h':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        throw new Error(`unknown argument: ${arg}`);
    }
  }
  return args;
}

function shownHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

function accountTable(seed: Seed): string {
  const rows: [string, string, string][] = [];
  const seen = new Set<string>();
  for (const s of seed.students) {
    if (seen.has(s.login_id)) continue;
    seen.add(s.login_id);
    rows.push([s.login_id, s.password, `student: ${s.note ?? s.name}`]);
  }
  for (const t of seed.staff) rows.push([t.login_id, t.password, `staff: ${t.note ?? t.name}`]);
  rows.push(['(any)', '(wrong)', 'error reply "Invalid Login ID or Password"']);
  const w0 = Math.max(8, ...rows.map((r) => r[0].length));
  const w1 = Math.max(8, ...rows.map((r) => r[1].length));
  const line = (a: string, b: string, c: string) => `  ${a.padEnd(w0)}  ${b.padEnd(w1)}  ${c}`;
  return [
    'Demo accounts:',
    line('Login ID', 'Password', 'Shows'),
    ...rows.map((r) => line(...r)),
  ].join('\n');
}

async function main(): Promise<void> {
  let args: Args;
  let seed: Seed;
  try {
    args = parseArgs(process.argv.slice(2));
    seed = loadSeed(args.seed);
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  const app = buildPortal({
    seed,
    allowOrigins: args.allowOrigins,
    limits: args.limits,
    ...(args.web === undefined ? {} : { webDir: args.web }),
  });
  await app.listen({ port: args.port, host: args.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : args.port;
  console.log(`Portal listening at http://${shownHost(args.host)}:${port}/`);
  if (args.web !== undefined) {
    console.log(
      `Open http://${shownHost(args.host)}:${port}/ in a browser to use the app (Ctrl+C stops it).`,
    );
  }
  if (args.web !== undefined || process.stdout.isTTY) console.log(accountTable(seed));

  let closing = false;
  const shutdown = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
    // close() ends hung requests itself; this only guards against something unforeseen.
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  // Under the test harness the portal lives only as long as the test process holding its stdin.
  if (process.env.PORTAL_EXIT_WITH_STDIN === '1') {
    process.stdin.on('end', shutdown);
    process.stdin.on('close', shutdown);
    process.stdin.resume();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
