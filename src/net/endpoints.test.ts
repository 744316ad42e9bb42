import { portalForSuite } from '../../test/portal';
import { resetSession } from '../../test/session';
import { ENDPOINT, type JsonEndpoint } from './endpoints';
import { postPortal } from './request';

// The portal files its log under each path with repeated slashes collapsed, so the exchange
// tests would not see a stray slash; the address as it went out shows it.

const portal = portalForSuite();

beforeEach(async () => {
  await portal.reset();
  resetSession(portal.baseUrl);
});

const jsonEndpoints = Object.entries(ENDPOINT).filter(
  (entry): entry is [string, JsonEndpoint] => entry[1] !== ENDPOINT.upload,
);

test.each(jsonEndpoints)(
  'the %s endpoint goes out with one slash after the base address',
  async (_name, path) => {
    await postPortal(path, {});
    const [request] = await portal.requests(path);
    expect(request?.url).toMatch(/^\/[^/]/);
  },
);
