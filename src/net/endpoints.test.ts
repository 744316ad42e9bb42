import { FormData, fetch as undiciFetch } from 'undici';

import { portalForSuite } from '../../test/portal';
import { resetSession } from '../../test/session';
import { ENDPOINT, type JsonEndpoint, PAGE } from './endpoints';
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

describe('the answer link', () => {
  test.each([
    ['a name the app writes', 'upload/u-ST042ex-17Term 1.pdf', 'upload/u-ST042ex-17Term 1.pdf'],
    ['accents and dashes', 'upload/u-ST042ex-3Ostern – Ü.pdf', 'upload/u-ST042ex-3Ostern – Ü.pdf'],
    ['"#"', 'upload/u-ST042ex-4Test #2.pdf', 'upload/u-ST042ex-4Test %232.pdf'],
    ['"%"', 'upload/u-ST042ex-5100%.pdf', 'upload/u-ST042ex-5100%25.pdf'],
    ['"?"', 'upload/u-ST042ex-6Why?.pdf', 'upload/u-ST042ex-6Why%3F.pdf'],
  ])('with %s', (_case, answerLink, path) => {
    expect(PAGE.answer(answerLink)).toBe(`${portal.baseUrl}${path}`);
  });

  test.each([
    ["the portal's request log", '../../__dev/requests'],
    ['the request log, reached from inside the folder', 'upload/x/../../__dev/requests'],
    ['the base folder', 'upload/..'],
    ['the base folder, by a backslash', 'upload\\..\\appData.json'],
    ['a climb hidden by a tab', 'upload/.\t./connect/appDataApi.php'],
    ['a climb hidden by a line break', 'upload/a/.\n./.\r\n./__dev/state'],
    ['a climb hidden by a trailing space', 'upload/..  '],
    ['another folder', 'files/week1.pdf'],
    ['the folder itself', 'upload/'],
    ['an address of its own', 'https://elsewhere.example.org/upload/a.pdf'],
    ['a path from the host', '/upload/a.pdf'],
    ['a host of its own', '//elsewhere.example.org/upload/a.pdf'],
  ])('that leads to %s is refused', (_case, answerLink) => {
    expect(PAGE.answer(answerLink)).toBeNull();
  });

  test.each([
    ['a dot segment', 'upload/./u-ST042ex-17Term 1.pdf', 'upload/u-ST042ex-17Term 1.pdf'],
    ['a climb back into the folder', 'upload/x/../u-ST042ex-17.pdf', 'upload/u-ST042ex-17.pdf'],
    ['dots inside a name', 'upload/u-ST042ex-17..pdf', 'upload/u-ST042ex-17..pdf'],
    ['an escaped dot, which stays a name', 'upload/%2e%2e/a.pdf', 'upload/%252e%252e/a.pdf'],
  ])('with %s stays in the folder', (_case, answerLink, path) => {
    expect(PAGE.answer(answerLink)).toBe(`${portal.baseUrl}${path}`);
  });

  test('opens a file the portal keeps under a name with "#" and "%"', async () => {
    // An answer handed in before such names were changed: the portal keeps it as named.
    const name = 'u-ST042ex-18Easter #1 100%.pdf';
    const form = new FormData();
    form.append('userID', '1042');
    form.append('classID', '7');
    form.append('examID', '18');
    form.append('file', new Blob([new Uint8Array([0x25, 0x50, 0x44, 0x46])]), name);
    const stored = await undiciFetch(`${portal.baseUrl}connect/uploadfilerest.php`, {
      method: 'POST',
      body: form,
    });
    expect(await stored.json()).toMatchObject({ error: false });
    const answer = await undiciFetch(PAGE.answer(`upload/${name}`) ?? 'no address');
    expect(answer.status).toBe(200);
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(
      new Uint8Array([0x25, 0x50, 0x44, 0x46]),
    );
  });
});
