import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { resetSession } from '../../test/session';
import { timeLimit } from '../lib/timeLimit';
import { postPortal } from './request';

// Each case answers the request in its own way, or never.
let answer: (response: ServerResponse) => void;
let server: Server;

beforeAll(async () => {
  server = createServer((request, response) => {
    request.resume();
    request.on('end', () => answer(response));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterAll(() => {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(resolve));
});

const quietMs = timeLimit.quietMs;

beforeEach(() => {
  resetSession(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  timeLimit.quietMs = 300;
});

afterEach(() => {
  timeLimit.quietMs = quietMs;
});

describe('the time limit of a portal request', () => {
  test('a portal that never answers ends the request once the limit has passed', async () => {
    answer = () => undefined;
    const started = Date.now();
    await expect(postPortal('connect/appDataApi.php', {})).rejects.toThrow(
      'Nothing received from the portal for 0.3 seconds',
    );
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  test('headers without a body yet end the request too when nothing more comes', async () => {
    answer = (response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('[{"err');
    };
    await expect(postPortal('connect/appDataApi.php', {})).rejects.toThrow(/^Nothing received/);
  });
});
