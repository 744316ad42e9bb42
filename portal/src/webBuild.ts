// The static web build of the app (--web), served the way a web host would: text compressed,
// files whose name carries their content hash cached for good, everything else revalidated.
import { stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';

import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Portal } from './http';
import { homePage } from './pages';

/** The export names its bundles `index-<md5>.js` and its assets `name.<md5>[@2x].png`. */
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+(\.map)?$/;
const FOREVER = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

// The web preview names its screens in the address bar; a reload there gets the app.
const APP_SCREENS = /^\/(home|staff|banner|messages|settings|page)(\/banner)?$/;

export function cacheControlFor(file: string): string {
  return CONTENT_HASHED.test(file) ? FOREVER : REVALIDATE;
}

/**
 * Every GET no portal route takes: the portal's home page at "/", or with a web build its
 * index.html there and at the app's screens, and its files below. Compression lives in this
 * plugin only, so the API replies and the protected files go out exactly as before.
 */
export function registerWebBuild(app: FastifyInstance, portal: Portal): void {
  app.register(async (web) => {
    await web.register(compress, { global: false });
    web.get('/*', { compress: {} }, async (request: FastifyRequest, reply: FastifyReply) => {
      const path = (request.url.split('?')[0] ?? '/').replace(/\/{2,}/g, '/');
      const root = portal.webDir;
      if (root === undefined) {
        if (path === '/') return reply.type('text/html; charset=utf-8').send(homePage(portal));
        return notFound(reply);
      }
      const file =
        path === '/' || APP_SCREENS.test(path) ? 'index.html' : await webFile(root, path);
      if (file === undefined) return notFound(reply);
      reply.header('cache-control', cacheControlFor(file));
      return reply.sendFile(file, root, { cacheControl: false });
    });
  });
}

export function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
}

/** The file of the web build at this path, if there is one (no fallback to index.html). */
async function webFile(root: string, urlPath: string): Promise<string | undefined> {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath).replace(/^\/+/, '');
  } catch {
    return undefined;
  }
  if (rel === '' || rel.includes('\0') || rel.split('/').some((part) => part === '..'))
    return undefined;
  const full = resolve(root, rel);
  if (!full.startsWith(root + sep)) return undefined;
  try {
    return (await stat(full)).isFile() ? rel : undefined;
  } catch {
    return undefined;
  }
}
