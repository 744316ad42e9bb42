// Control API for development and tests: faults, reset, request log, state.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { endpointKey, FaultError, parseFault } from './faults';
import { firstQuery, type Portal } from './http';

export const CONTROL_PREFIX = '/__dev/';

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::(\d{1,5}))?$/i;

/**
 * Whether the Host header names this machine by a loopback name and the port the request came
 * in on. A page whose own name was re-pointed at 127.0.0.1 still sends its own name here.
 */
export function isLoopbackHost(host: string | undefined, port: number | undefined): boolean {
  const match = host === undefined ? null : LOOPBACK_HOST.exec(host);
  return match !== null && port !== undefined && Number(match[1] ?? 80) === port;
}

/**
 * The authority the request line names when it is in absolute form ("GET http://host/path"),
 * which a server takes over the Host header; "" for any other form but a path. Undefined when
 * the request line is a path, and the Host header alone names the server.
 */
function requestLineAuthority(target: string): string | undefined {
  if (target.startsWith('/')) return undefined;
  return /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)/.exec(target)?.[1] ?? '';
}

/**
 * Whether a control request may be answered: it comes from this machine, addressed to it by a
 * loopback name (in the Host header, and in the request line when that names a host), and not
 * from a web page (a browser marks what a page sends with Origin, and what another site's page
 * sends with Sec-Fetch-Site). The request log holds the passwords of
 * every sign-in, and any page the developer opens could otherwise read it or switch faults.
 */
export function mayControl(request: FastifyRequest): boolean {
  const fetchSite = request.headers['sec-fetch-site'];
  const authority = requestLineAuthority(request.url);
  return (
    LOOPBACK.test(request.socket.remoteAddress ?? '') &&
    isLoopbackHost(request.headers.host, request.socket.localPort) &&
    (authority === undefined || isLoopbackHost(authority, request.socket.localPort)) &&
    request.headers.origin === undefined &&
    // A typed address is "none"; a page of the portal's own origin "same-origin".
    (fetchSite === undefined || fetchSite === 'same-origin' || fetchSite === 'none')
  );
}

function bad(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ error: message });
}

export function registerControl(app: FastifyInstance, portal: Portal, reset: () => void): void {
  // On each route itself, so that no spelling of the address gets past it.
  const guard = {
    onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
      if (!mayControl(request)) {
        return reply
          .code(403)
          .type('text/plain; charset=utf-8')
          .send('The control API answers only to this machine');
      }
    },
  };

  app.post('/__dev/fault', guard, async (request: FastifyRequest, reply: FastifyReply) => {
    let body: unknown;
    try {
      body = JSON.parse(typeof request.body === 'string' ? request.body : '');
    } catch {
      return bad(reply, 'body must be JSON: {"path": ..., "fault": ...}');
    }
    const { path, fault } = (body ?? {}) as { path?: unknown; fault?: unknown };
    if (typeof path !== 'string') return bad(reply, '"path" must be a string');
    if (fault === undefined) return bad(reply, '"fault" is required (null clears)');
    const key = endpointKey(path);
    try {
      portal.faults.set(key, parseFault(key, fault));
    } catch (error) {
      if (error instanceof FaultError) return bad(reply, error.message);
      throw error;
    }
    return { ok: true, faults: portal.faults.all() };
  });

  app.post('/__dev/faults/clear', guard, async () => {
    portal.faults.clear();
    return { ok: true };
  });

  app.post('/__dev/reset', guard, async () => {
    reset();
    return { ok: true };
  });

  app.get('/__dev/requests', guard, async (request: FastifyRequest) =>
    portal.log.list(firstQuery(request, 'path')),
  );

  app.get('/__dev/state', guard, async () => ({
    ...portal.state.snapshot(),
    faults: portal.faults.all(),
  }));
}
