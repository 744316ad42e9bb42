// Which adapter Metro puts into the bundle for the settings of the build. Metro's config is
// loaded as Metro loads it, by Node in a process of its own with the build's environment.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/** The module name Metro resolves an adapter's `library` to, with `vars` set. */
function resolvedFrom(adapter: string, library: string, vars: Record<string, string>): string {
  const script = `
    const config = require(${JSON.stringify(join(__dirname, 'metro.config.js'))});
    const context = {
      originModulePath: ${JSON.stringify(join(__dirname, 'src', 'platform', adapter, 'index.ts'))},
      resolveRequest: (_context, name) => name,
    };
    // Without an adapter left out, Metro resolves every name as it is.
    const resolve = config.resolver.resolveRequest ?? ((_context, name) => name);
    process.stdout.write(resolve(context, ${JSON.stringify(library)}, 'android'));`;
  const env = { ...process.env, CRASH_REPORTS: '', GOOGLE_SERVICES_JSON: '', ...vars };
  return execFileSync(process.execPath, ['-e', script], { env, encoding: 'utf8' });
}

test.each<[string, string, Record<string, string>, string]>([
  ['push', './firebase', {}, './none'],
  ['push', './firebase', { GOOGLE_SERVICES_JSON: './google-services.json' }, './firebase'],
  ['crashreports', './sentry', { GOOGLE_SERVICES_JSON: './google-services.json' }, './none'],
  ['crashreports', './sentry', { CRASH_REPORTS: 'on' }, './sentry'],
  // Only the adapter's own library is swapped: another name resolves as it is.
  ['push', './types', {}, './types'],
])("the %s adapter's %s with %j is %s", (adapter, library, vars, expected) => {
  expect(resolvedFrom(adapter, library, vars)).toBe(expected);
});
