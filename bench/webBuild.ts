import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** The web build the browser benches serve: WEB_BUILD, else the one `npm run bench` makes. */
export const WEB_BUILD = process.env.WEB_BUILD ?? 'dist-web';

/** Stops a browser bench at once, with the fix, when there is no web build to serve. */
export function requireWebBuild(): void {
  if (!existsSync(join(WEB_BUILD, 'index.html'))) {
    throw new Error(`no web build in ${WEB_BUILD}: run "npm run build:web" (or set WEB_BUILD)`);
  }
}
