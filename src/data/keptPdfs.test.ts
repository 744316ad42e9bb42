import { keptFileState } from '../../test/fakes/keptfiles';
import { resetSession } from '../../test/session';
import { logOut } from '../net/logout';
import { globals } from './global_variables';
import { keptSettled } from './kept';
import { keptPdf, keptPdfLimit, keepPdf } from './keptPdfs';
import { currentSession } from './session';

const maxBytes = keptPdfLimit.maxBytes;
let clock = 1_000;

beforeEach(() => {
  resetSession();
  globals.activeLoginID = 'ST042';
  keptPdfLimit.maxBytes = 1000;
  clock = 1_000;
  jest.spyOn(Date, 'now').mockImplementation(() => (clock += 1000));
});
afterEach(() => {
  keptPdfLimit.maxBytes = maxBytes;
  jest.restoreAllMocks();
});

const pdf = (size: number) => new Uint8Array(size).fill(0x25);

async function keep(address: string, size: number): Promise<void> {
  keepPdf(address, pdf(size), currentSession());
  await keptSettled();
}

async function keptAddresses(...addresses: string[]): Promise<string[]> {
  const found: string[] = [];
  for (const address of addresses) if ((await keptPdf(address)) !== null) found.push(address);
  return found;
}

const pdfFiles = () => [...keptFileState.files.keys()].filter((name) => name.startsWith('pdf-'));

describe('the kept PDFs', () => {
  test('a document that opened opens from its copy, with the time it was kept', async () => {
    await keep('https://portal.test/week1.pdf', 300);
    const copy = await keptPdf('https://portal.test/week1.pdf');
    expect(copy?.uri).toMatch(/^file:\/\/\/data\/kept\/pdf-\d+\.pdf$/);
    expect(copy?.keptAt).toBe(2_000);
    expect(await keptPdf('https://portal.test/week2.pdf')).toBeNull();
  });

  test('the phone keeps a copy of the file the viewer downloaded', async () => {
    keptFileState.viewerFiles.set('/cache/abc.pdf', pdf(10));
    keepPdf('https://portal.test/q15.pdf', { path: '/cache/abc.pdf' }, currentSession());
    await keptSettled();
    expect(await keptPdf('https://portal.test/q15.pdf')).not.toBeNull();
  });

  test('past the total size the one opened longest ago goes first', async () => {
    await keep('a', 400);
    await keep('b', 400);
    // Opening "a" from its copy makes "b" the one opened longest ago.
    expect(await keptPdf('a')).not.toBeNull();
    await keep('c', 400);
    expect(await keptAddresses('a', 'b', 'c')).toEqual(['a', 'c']);
    expect(pdfFiles()).toHaveLength(2);
  });

  test('the total may reach the limit exactly; one byte more and the oldest goes', async () => {
    await keep('a', 500);
    await keep('b', 500);
    expect(await keptAddresses('a', 'b')).toEqual(['a', 'b']);
    await keep('c', 1);
    expect(await keptAddresses('a', 'b', 'c')).toEqual(['b', 'c']);
  });

  test('a document larger than the whole limit is not kept, and costs the others nothing', async () => {
    await keep('a', 400);
    await keep('huge', 1001);
    expect(await keptAddresses('a', 'huge')).toEqual(['a']);
    expect(pdfFiles()).toHaveLength(1);
  });

  test('opening a document again replaces its copy', async () => {
    await keep('a', 300);
    await keep('a', 200);
    expect(pdfFiles()).toHaveLength(1);
    expect((await keptPdf('a'))?.keptAt).toBe(3_000);
  });

  test('another student sees none of them, and her own take their place', async () => {
    await keep('a', 300);
    globals.activeLoginID = 'ST051';
    expect(await keptPdf('a')).toBeNull();
    await keep('b', 300);
    globals.activeLoginID = 'ST042';
    expect(await keptAddresses('a', 'b')).toEqual([]);
    expect(pdfFiles()).toHaveLength(1);
  });

  test('a logout takes them all, and a copy still on its way is not kept', async () => {
    await keep('a', 300);
    keepPdf('b', pdf(300), currentSession());
    await logOut();
    await keptSettled();
    expect([...keptFileState.files.keys()]).toEqual([]);
    globals.activeLoginID = 'ST042';
    expect(await keptAddresses('a', 'b')).toEqual([]);
  });

  test('an index that no longer reads counts as none', async () => {
    await keep('a', 300);
    keptFileState.files.set('pdfs.json', new TextEncoder().encode('{"format":9}'));
    expect(await keptPdf('a')).toBeNull();
  });
});
