import { charsetOf, decodeReply } from './charset';

const utf8 = (text: string) => new TextEncoder().encode(text);
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('reply charset', () => {
  test.each([
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset=utf8', 'utf-8'],
    ['text/plain; Charset="ISO-8859-1"', 'latin-1'],
    ['application/json; charset=US-ASCII', 'ascii'],
    ['application/json; charset=shift_jis', 'latin-1'],
    ['application/json', null],
    [null, null],
  ])('%p names %p', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  test.each([
    ['UTF-8 without a charset', utf8('Fête for Zoë'), 'application/json', 'Fête for Zoë'],
    ['Latin-1 without a charset', latin1('Fête for Zoë'), 'application/json', 'Fête for Zoë'],
    ['no Content-Type at all', utf8('Fête'), null, 'Fête'],
    // One byte that cannot be UTF-8 makes the whole reply Latin-1.
    ['invalid UTF-8 without a charset', Uint8Array.of(0x46, 0xc3, 0xaa, 0xff), null, 'FÃªÿ'],
    ['a named UTF-8', utf8('Fête'), 'application/json; charset=utf-8', 'Fête'],
    [
      'a named Latin-1, bytes that are also UTF-8',
      utf8('Fête'),
      'text/plain; charset=latin1',
      'FÃªte',
    ],
    [
      'an unknown named charset, read as Latin-1',
      utf8('Fête'),
      'text/plain; charset=koi8-r',
      'FÃªte',
    ],
  ])('%s', (_case, bytes, contentType, text) => {
    expect(decodeReply(bytes, contentType)).toBe(text);
  });

  test.each([
    ['invalid UTF-8 in a reply named UTF-8', latin1('Fête'), 'application/json; charset=utf-8'],
    ['a byte outside ASCII in a reply named ASCII', utf8('Zoë'), 'text/plain; charset=ascii'],
  ])('%s is an error', (_case, bytes, contentType) => {
    expect(() => decodeReply(bytes, contentType)).toThrow();
  });

  test('long Latin-1 bodies decode whole', () => {
    const bytes = new Uint8Array(100_000).fill(0xe9);
    expect(decodeReply(bytes, null)).toBe('é'.repeat(100_000));
  });
});
