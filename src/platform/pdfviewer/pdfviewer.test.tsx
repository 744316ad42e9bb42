// The phone PDF viewer against a stand-in of react-native-pdf.
import { render } from '@testing-library/react-native';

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
