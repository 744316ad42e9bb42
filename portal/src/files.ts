// Protected lesson files: a protected address redirects to the resource area with a one-time
// token in the query and the same token in a cookie; the resource area checks both.
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ENDPOINTS } from './faults';
import { bareFault, firstQuery, type Portal } from './http';

const FILE_COOKIE = 'portal_file';

/**
 * Tokens in a cookie header. The phone app sends back the set-cookie texts unparsed, joined
 * by "," (attributes and all), so split on both separators and ignore what is not ours.
 */
function cookieTokens(header: string | undefined): string[] {
  if (!header) return [];
  const tokens: string[] = [];
  for (const piece of header.split(/[;,]/)) {
    const item = piece.trim();
    if (item.startsWith(`${FILE_COOKIE}=`)) tokens.push(item.slice(FILE_COOKIE.length + 1));
  }
  return tokens;
}

function text(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/plain; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(body);
}

export function registerFiles(app: FastifyInstance, portal: Portal): void {
  app.get('/protected/*', async (request: FastifyRequest, reply: FastifyReply) => {
    if (bareFault(request, reply, portal.faults.get(ENDPOINTS.protectedFiles))) return reply;
    const address = (request.params as { '*': string })['*'];
    const file = portal.state.protectedFile(address);
    if (file === undefined) return text(reply, 404, 'Not found');
    const token = portal.state.issueFileToken(file);
    return reply
      .code(302)
      .header('location', `/resource/files/${encodeURIComponent(file)}?token=${token}`)
      .header('set-cookie', [`${FILE_COOKIE}=${token}; Path=/; HttpOnly`, 'portal_seen=1; Path=/'])
      .header('cache-control', 'no-store')
      .send();
  });

  app.get('/resource/files/:file', async (request: FastifyRequest, reply: FastifyReply) => {
    const file = (request.params as { file: string }).file;
    // The app adds ".pdf" after the query when it opens a PDF, so the token may carry it.
    const token = (firstQuery(request, 'token') ?? '').replace(/\.pdf$/i, '');
    const granted = token === '' ? undefined : portal.state.fileOfToken(token);
    if (granted === undefined || granted !== file)
      return text(reply, 403, 'Forbidden: open the file through its protected address');
    if (!cookieTokens(request.headers.cookie).includes(token))
      return text(reply, 403, 'Forbidden: the file cookie is missing');
    // @fastify/send answers Range requests, which video players depend on.
    reply.header('cache-control', 'private, max-age=0');
    return reply.sendFile(file, portal.state.filesDir, { cacheControl: false });
  });

  app.get('/images/*', async (request: FastifyRequest, reply: FastifyReply) => {
    const rel = (request.params as { '*': string })['*'];
    return reply.sendFile(rel, join(portal.state.filesDir, 'images'));
  });
}
