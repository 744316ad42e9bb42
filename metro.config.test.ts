// Which adapter Metro puts into the bundle for the settings of the build. Metro's config is
// loaded as Metro loads it, by Node in a process of its own with the build's environment.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/** The module name Metro resolves an adapter's `./firebase` to, with `vars` set. */
function resolvedFrom(adapter: string, vars: Record<string, string>): string {
  const script = `
    const config = require(${JSON.stringify(join(__dirname, 'metro.config.js'))});
    const context = {
      originModulePath: ${JSON.stringify(join(__dirname, 'src', 'platform', adapter, 'index.ts'))},
      resolveRequest: (_context, name) => name,
    };
    // Without an adapter left out, Metro resolves every name as it is.
    const resolve = config.resolver.resolveRequest ?? ((_context, name) => name);
    process.stdout.write(resolve(context, './firebase', 'android'));`;
  const env = { ...process.env, CRASH_REPORTS: '', GOOGLE_SERVICES_JSON: '', ...vars };
  return execFileSync(process.execPath, ['-e', script], { env, encoding: 'utf8' });
}

test.each<[string, Record<string, string>, string]>([
  ['push', {}, './none'],
  ['push', { GOOGLE_SERVICES_JSON: './google-services.json' }, './firebase'],
  ['crashreports', { GOOGLE_SERVICES_JSON: './google-services.json' }, './none'],
  ['crashreports', { CRASH_REPORTS: 'on', GOOGLE_SERVICES_JSON: './g.json' }, './firebase'],
])('the %s adapter with %j is %s', (adapter, vars, expected) => {
  expect(resolvedFrom(adapter, vars)).toBe(expected);
});
