import { resolve } from 'node:path';

import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { CONTROL_PREFIX, registerControl } from './control';
import { corsHeaders, preflightHeaders } from './cors';
import { type LoggedRequest, RequestLog } from './devlog';
import { registerEndpoints } from './endpoints';
import { Faults } from './faults';
import { registerFiles } from './files';
import type { Portal } from './http';
import { registerPages } from './pages';
import type { Seed } from './seed';
import { PortalState } from './state';
import { MAX_UPLOAD_BYTES, registerUpload } from './upload';
import { notFound, registerWebBuild } from './webBuild';

/**
 * How long a client may keep the portal waiting: a connection on which nothing moves, either
 * way, is dropped after `idleMs`; a request still not read whole after `requestMs` is answered
 * 408 and its connection closed. Either frees what a stalled upload holds. The idle limit is
 * twice the app's own quiet limit, so that the app always gives up first.
 */
export interface TimeLimits {
  idleMs: number;
  requestMs: number;
}

export const TIME_LIMITS: TimeLimits = { idleMs: 60_000, requestMs: 120_000 };

export interface PortalOptions {
  seed: Seed;
  /** TIME_LIMITS unless told. */
  limits?: TimeLimits;
  /** A static web build of the app, served for every GET no portal route takes. */
  webDir?: string;
  /** Origins (as toldOrigin gives them) whose pages may read the portal's replies. */
  allowOrigins?: readonly string[];
}

export function buildPortal(options: PortalOptions): FastifyInstance {
  const limits = options.limits ?? TIME_LIMITS;
  const app = Fastify({
    connectionTimeout: limits.idleMs,
    requestTimeout: limits.requestMs,
    http: {
      // How often Node looks for requests past their limit; its own default is every 30 s.
      connectionsCheckingInterval: Math.min(1000, limits.requestMs),
      // Node enforces the request limit only while the headers' own limit is no longer.
      headersTimeout: Math.min(60_000, limits.requestMs),
    },
    // The app posts its upload to base + "/connect/...", i.e. "//connect/...".
    routerOptions: { ignoreDuplicateSlashes: true },
    // A hung request must not keep close() waiting.
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    logger: false,
  });
  const webDir = options.webDir === undefined ? undefined : resolve(options.webDir);
  const told = new Set(options.allowOrigins);
  const portal: Portal = {
    seed: options.seed,
    state: new PortalState(options.seed),
    faults: new Faults(),
    log: new RequestLog(),
    ...(webDir === undefined ? {} : { webDir }),
  };
  const reset = () => {
    portal.state = new PortalState(options.seed);
    portal.faults.clear();
    portal.log.clear();
  };

  // Bodies stay raw text, so a malformed one reaches the endpoint and gets the portal's own
  // error reply instead of Fastify's 400, and the log keeps exactly what was sent.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES } });
  app.register(fastifyStatic, { root: portal.state.filesDir, serve: false });

  const entries = new WeakMap<FastifyRequest, LoggedRequest>();
  const logged = (request: FastifyRequest) => entries.get(request);
  // By the route it reached too, so that no spelling of a control address passes for another.
  const isControl = (request: FastifyRequest) =>
    request.url.replace(/^\/{2,}/, '/').startsWith(CONTROL_PREFIX) ||
    request.routeOptions.url?.startsWith(CONTROL_PREFIX) === true;

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (isControl(request)) return;
    entries.set(request, portal.log.add(request.method, request.url, request.headers));
    const origin = request.headers.origin;
    if (request.method === 'OPTIONS') {
      const preflight = preflightHeaders(told, origin);
      if (preflight) return reply.code(204).headers(preflight).send();
    }
    // Set before any route runs, so that the replies written straight to the socket carry them.
    reply.headers(corsHeaders(told, origin));
  });
  app.addHook('preHandler', async (request: FastifyRequest) => {
    const entry = entries.get(request);
    if (entry && typeof request.body === 'string') {
      entry.body = request.body;
      portal.log.measure(entry);
    }
  });

  registerControl(app, portal, reset);
  registerEndpoints(app, portal);
  registerUpload(app, portal, logged);
  registerFiles(app, portal);
  registerPages(app, portal);

  registerWebBuild(app, portal);

  app.setNotFoundHandler(async (_request: FastifyRequest, reply: FastifyReply) => notFound(reply));

  // Whatever goes wrong inside a route is answered, never left to bring the server down.
  app.setErrorHandler(
    async (
      error: Error & { statusCode?: number },
      _request: FastifyRequest,
      reply: FastifyReply,
    ) => {
      const status =
        error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
      return reply
        .code(status)
        .type('text/plain; charset=utf-8')
        .send(status === 500 ? 'Portal error' : error.message);
    },
  );

  return app;
}
