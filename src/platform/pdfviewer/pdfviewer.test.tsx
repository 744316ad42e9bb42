// The phone PDF viewer against a stand-in of react-native-pdf.
import { render, screen } from '@testing-library/react-native';

import { lines } from '../../../test/fakes/debugLog';
import type { PdfCache, PdfViewerComponent } from './types';

jest.mock('react-native-pdf', () => ({
  __esModule: true,
  default: (props: object) => {
    const { View: MockView } = jest.requireActual('react-native');
    return <MockView testID="nativePdf" {...props} />;
  },
}));

const mockCache = { dir: '/data/user/0/app/cache', files: new Set<string>(), refuse: false };

jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fs: {
      dirs: { CacheDir: '/data/user/0/app/cache' },
      ls: jest.fn(async () => {
        if (mockCache.refuse) throw new Error('EACCES: the cache cannot be read');
        return [...mockCache.files];
      }),
      unlink: jest.fn(async (path: string) => {
        mockCache.files.delete(path.slice(mockCache.dir.length + 1));
      }),
    },
  },
}));

const { PdfViewer, pdfCache }: { PdfViewer: PdfViewerComponent; pdfCache: PdfCache } =
  jest.requireActual('./index');

test('loads the address with its headers and does not trust every certificate', () => {
  const { getByTestId } = render(
    <PdfViewer uri="https://p.example.org/f?t=1.pdf" headers={{ cookie: 'a=1' }} />,
  );
  expect(getByTestId('nativePdf').props).toMatchObject({
    source: { uri: 'https://p.example.org/f?t=1.pdf', headers: { cookie: 'a=1' } },
    trustAllCerts: false,
  });
});

test.each([
  ['HTTPS://p.example.org/upload/a.pdf', 'https://p.example.org/upload/a.pdf'],
  ['Http://p.example.org/upload/a.pdf', 'http://p.example.org/upload/a.pdf'],
  ['  https://p.example.org/upload/a.pdf\n', 'https://p.example.org/upload/a.pdf'],
])('hands %j to the library as the web address %j, which it downloads', (uri, loaded) => {
  render(<PdfViewer uri={uri} />);
  // The library downloads only what matches this; anything else it opens as a file.
  const { source } = screen.getByTestId('nativePdf').props as { source: { uri: string } };
  expect(source.uri).toBe(loaded);
  expect(source.uri).toMatch(/^https?:\/\//);
});

test.each([
  ['a file on the phone', 'file:///data/user/0/app/files/answers.pdf'],
  ['a path', '/data/user/0/app/shared_prefs/prefs.xml'],
  ['an address with no host', 'HTTPS:///data/user/0/app/files/a.pdf'],
  ['data', 'data:application/pdf;base64,JVBERi0xLjQK'],
  ['no address', null],
])('loads nothing from %s and says the document could not be loaded', (_case, uri) => {
  render(<PdfViewer uri={uri} />);
  expect(screen.queryByTestId('nativePdf')).toBeNull();
  expect(screen.getByLabelText('PDF document not available')).toBeTruthy();
  expect(screen.getByText('The document could not be loaded.')).toBeTruthy();
});

describe('the cache of viewed documents', () => {
  const viewed = 'a94a8fe5ccb19ba61c4c0873d391e987982fbbd3.pdf';
  const arriving = '0beec7b5ea3f0fdbc95d0dd47f3c5bc275da8a33.pdf.tmp';
  const others = [
    'download-1718000000123-1.part',
    'KessanClassMaterials7.pdf',
    'u-ST042ex-15Term 1 answers.pdf',
    'a94a8fe5.pdf',
  ];

  beforeEach(() => {
    mockCache.files = new Set([viewed, arriving, ...others]);
    mockCache.refuse = false;
  });

  test("is emptied of the viewer's documents, and of nothing else", async () => {
    await pdfCache.clear();
    expect([...mockCache.files]).toEqual(others);
  });

  test('that cannot be read does not fail, and says why in the debug log', async () => {
    mockCache.refuse = true;
    await expect(pdfCache.clear()).resolves.toBeUndefined();
    expect(lines).toContain('Error: EACCES: the cache cannot be read');
  });
});
