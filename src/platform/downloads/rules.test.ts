import { freeName, NAME_DRAWS } from './freeName';
import { assertPdf } from './pdfCheck';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('a download counts only as a whole PDF', () => {
  const PDF = '%PDF-1.4\n1 0 obj <<>> endobj\n%%EOF';
  /** What was received: the whole text, or `size` bytes of which these are the start and the end. */
  const received = (text: string, announced: number | null = null, size = text.length) => ({
    size,
    start: bytes(text.slice(0, 5)),
    end: bytes(text.slice(-1024)),
    announced,
  });
  test.each([
    ['a PDF', received(PDF), null],
    ['a PDF of its announced length', received(PDF, PDF.length), null],
    ['a PDF with white space after its end', received(`${PDF}\r\n\t \f\u0000`), null],
    ['nothing at all', received('', null, 0), 'The download is empty'],
    ['a length of 0 whatever its start', received(PDF, null, 0), 'The download is empty'],
    ['an HTML page', received('<!DOCTYPE html>'), 'The download is not a PDF'],
    ['a start cut short', received('%PDF'), 'The download is not a PDF'],
    ['a lower-case start', received(`%pdf-${PDF}`), 'The download is not a PDF'],
    ['a PDF after other bytes', received(` ${PDF}`), 'The download is not a PDF'],
    ['a PDF cut at half, no length given', received(PDF.slice(0, 17)), 'cut off: no end of file'],
    ['fewer bytes than announced', received(PDF, PDF.length + 1), 'cut off: 34 of 35 bytes'],
    ['more bytes than announced', received(PDF, PDF.length - 1), 'cut off: 34 of 33 bytes'],
    ['an end marker in lower case', received(`${PDF.slice(0, -5)}%%eof`), 'no end of file'],
    ['text after the end marker', received(`${PDF}\nxref`), 'no end of file'],
    ['half an end marker', received(PDF.slice(0, -2)), 'no end of file'],
  ])('%s', (_what, download, failure) => {
    if (failure === null) expect(() => assertPdf(download)).not.toThrow();
    else expect(() => assertPdf(download)).toThrow(failure);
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
