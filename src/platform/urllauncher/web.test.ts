// The browser's launcher: a new tab without a hold on the app's page.
import type { UrlLauncher } from './types';

const web: UrlLauncher = jest.requireActual('./index.web').urlLauncher;

let open: jest.Mock;

beforeEach(() => {
  // A tab opened with "noopener" is never handed back to the page that opened it.
  open = jest.fn(() => null);
  Object.defineProperty(globalThis, 'window', {
    value: { open },
    configurable: true,
    writable: true,
  });
});

test.each([
  ['openInBrowserView', 'http://127.0.0.1:8080/UserPortal/studentregistration.php'],
  ['openExternal', 'https://example.org/tollhaven/harvest-fete'],
] as const)('%s opens a tab without an opener and counts as opened', async (method, url) => {
  await expect(web[method](url)).resolves.toBeUndefined();
  expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
});

test('an address that may not leave the app opens nothing', async () => {
  await expect(web.openExternal('javascript:alert(1)')).rejects.toThrow(
    'Not a web, mail or phone link',
  );
  expect(open).not.toHaveBeenCalled();
});
