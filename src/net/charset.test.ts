import { charsetOf, decodeReply } from './charset';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('reply charset', () => {
  test.each([
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset=utf8', 'utf-8'],
    ['text/plain; Charset="ISO-8859-1"', 'latin-1'],
    ['application/json; charset=US-ASCII', 'ascii'],
    ['application/json', 'latin-1'],
    ['application/json; charset=shift_jis', 'latin-1'],
    [null, 'latin-1'],
  ])('%p is read as %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  test('UTF-8 text in a reply that names no charset shows mis-decoded', () => {
    expect(decodeReply(utf8('Zoë'), 'application/json')).toBe('ZoÃ«');
    expect(decodeReply(utf8('Zoë'), 'application/json; charset=utf-8')).toBe('Zoë');
  });

  test('a byte outside ASCII in an ASCII reply is an error', () => {
    expect(() => decodeReply(utf8('Zoë'), 'text/plain; charset=ascii')).toThrow();
  });

  test('long Latin-1 bodies decode whole', () => {
    const bytes = new Uint8Array(100_000).fill(0xe9);
    expect(decodeReply(bytes, null)).toBe('é'.repeat(100_000));
  });
});
