// The static web build of the app (--web), served the way a web host would: text compressed,
// files whose name carries their content hash cached for good, everything else revalidated.
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { SCREEN_PATHS } from '../../src/screenPaths';
import type { Portal } from './http';
import { homePage } from './pages';

/** The export names its bundles `index-<md5>.js` and its assets `name.<md5>[@2x].png`. */
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+(\.map)?$/;
const FOREVER = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

// The web preview names its screens in the address bar; a reload there gets the app.
const APP_SCREENS = new Set(Object.values(SCREEN_PATHS).map((path) => `/${path}`));

/**
 * The preview is never shown inside another site's page, where that page could dress it up
 * and catch the student's taps and typing; the portal's own pages, which the preview frames,
 * are not served here.
 */
const NO_FRAMING = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
} as const;

export function cacheControlFor(file: string): string {
  return CONTENT_HASHED.test(file) ? FOREVER : REVALIDATE;
}

// A hashed file never changes, so each is compressed once per encoding and kept, as a host
// serving precompressed files does: a load then waits for no compression of a large bundle.
const KEPT_COMPRESSED: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.ttf': 'font/ttf',
};
type Encoding = 'br' | 'gzip';
// The settings @fastify/compress uses for what it compresses on the fly.
const COMPRESS: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: 4,
      },
    }),
  gzip: (data) => promisify(gzip)(data),
};

/** Brotli, else gzip, as the request's Accept-Encoding allows (a q of 0 refuses). */
export function acceptedEncoding(header: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
    const q = params.find((param) => param.startsWith('q='));
    weights.set(name, q === undefined ? 1 : Number(q.slice(2)));
  }
  return (['br', 'gzip'] as const).find(
    (encoding) => (weights.get(encoding) ?? weights.get('*') ?? 0) > 0,
  );
}

/**
 * Every GET no portal route takes: the portal's home page at "/", or with a web build its
 * index.html there and at the app's screens, and its files below. Compression lives in this
 * plugin only, so the API replies and the protected files go out exactly as before.
 */
export function registerWebBuild(app: FastifyInstance, portal: Portal): void {
  const compressed = new Map<string, Promise<Buffer>>();
  const keptCompressed = (full: string, encoding: Encoding) => {
    const key = `${encoding} ${full}`;
    let body = compressed.get(key);
    if (body === undefined) {
      body = readFile(full).then(COMPRESS[encoding]);
      body.catch(() => compressed.delete(key));
      compressed.set(key, body);
    }
    return body;
  };
  app.register(async (web) => {
    await web.register(compress, { global: false });
    web.get('/*', { compress: {} }, async (request: FastifyRequest, reply: FastifyReply) => {
      reply.headers(NO_FRAMING);
      const path = (request.url.split('?')[0] ?? '/').replace(/\/{2,}/g, '/');
      const root = portal.webDir;
      if (root === undefined) {
        if (path === '/') return reply.type('text/html; charset=utf-8').send(homePage(portal));
        return notFound(reply);
      }
      const file = APP_SCREENS.has(path) ? 'index.html' : await webFile(root, path);
      if (file === undefined) return notFound(reply);
      reply.header('cache-control', cacheControlFor(file));
      const type = KEPT_COMPRESSED[extname(file)];
      const encoding = acceptedEncoding(request.headers['accept-encoding']);
      if (CONTENT_HASHED.test(file) && type !== undefined && encoding !== undefined) {
        const body = await keptCompressed(resolve(root, file), encoding);
        return reply
          .type(type)
          .header('content-encoding', encoding)
          .header('vary', 'accept-encoding')
          .send(body);
      }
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
