// Control API for development and tests: faults, reset, request log, state.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { endpointKey, FaultError, parseFault } from './faults';
import { firstQuery, type Portal } from './http';

export const CONTROL_PREFIX = '/__dev/';

function bad(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ error: message });
}

export function registerControl(app: FastifyInstance, portal: Portal, reset: () => void): void {
  app.post('/__dev/fault', async (request: FastifyRequest, reply: FastifyReply) => {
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

  app.post('/__dev/faults/clear', async () => {
    portal.faults.clear();
    return { ok: true };
  });

  app.post('/__dev/reset', async () => {
    reset();
    return { ok: true };
  });

  app.get('/__dev/requests', async (request: FastifyRequest) => portal.log.list(firstQuery(request, 'path')));

  app.get('/__dev/state', async () => ({ ...portal.state.snapshot(), faults: portal.faults.all() }));
}
