import { freeName, NAME_DRAWS } from './freeName';
import { assertPdf } from './pdfCheck';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('a download counts only as a PDF', () => {
  test.each([
    ['a PDF', 1200, bytes('%PDF-'), null],
    ['a PDF of an old version', 900, bytes('%PDF-'), null],
    ['nothing at all', 0, new Uint8Array(), 'The download is empty'],
    ['a length of 0 whatever its start', 0, bytes('%PDF-'), 'The download is empty'],
    ['an HTML page', 48, bytes('<!DOC'), 'The download is not a PDF'],
    ['a start cut short', 4, bytes('%PDF'), 'The download is not a PDF'],
    ['a lower-case start', 800, bytes('%pdf-'), 'The download is not a PDF'],
    ['a PDF after other bytes', 800, bytes(' %PDF'), 'The download is not a PDF'],
  ])('%s', (_what, size, start, failure) => {
    if (failure === null) expect(() => assertPdf(size, start)).not.toThrow();
    else expect(() => assertPdf(size, start)).toThrow(failure);
  });
});

describe('a free file name', () => {
  const folder = (...names: string[]) => {
    const files = new Set(names);
    return async (name: string) => files.has(name);
  };
  const drawing = (...names: string[]) => {
    let i = 0;
    return () => names[Math.min(i++, names.length - 1)]!;
  };

  test.each([
    ['an empty folder takes the first draw', [], ['a.pdf', 'b.pdf'], 'a.pdf'],
    ['a taken name is drawn again', ['a.pdf'], ['a.pdf', 'b.pdf'], 'b.pdf'],
    ['until one is free', ['a.pdf', 'b.pdf'], ['a.pdf', 'b.pdf', 'a.pdf', 'c.pdf'], 'c.pdf'],
  ])('%s', async (_what, taken, drawn, name) => {
    await expect(freeName(drawing(...drawn), folder(...taken))).resolves.toBe(name);
  });

  test('a folder where every draw is taken fails after a bounded number of draws', async () => {
    let drawn = 0;
    const draw = () => {
      drawn += 1;
      return 'a.pdf';
    };
    await expect(freeName(draw, folder('a.pdf'))).rejects.toThrow(
      'No free file name in the Download folder',
    );
    expect(drawn).toBe(NAME_DRAWS);
  });
});
