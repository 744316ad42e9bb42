type Charset = 'utf-8' | 'latin-1' | 'ascii';

const NAMES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin-1',
  iso_8859_1: 'latin-1',
  'iso_8859-1': 'latin-1',
  latin1: 'latin-1',
  'latin-1': 'latin-1',
  l1: 'latin-1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
};

/**
 * The charset that a Content-Type names: null when it names none; Latin-1 for one we do not
 * know.
 */
export function charsetOf(contentType: string | null): Charset | null {
  const match = contentType === null ? null : /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  if (match === null) return null;
  return NAMES[match[1]!.toLowerCase()] ?? 'latin-1';
}

function singleByte(bytes: Uint8Array, limit: number): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    const chunk = bytes.subarray(start, start + 8192);
    if (chunk.some((byte) => byte > limit)) throw new Error('Invalid ASCII in the reply');
    text += String.fromCharCode(...chunk);
  }
  return text;
}

/**
 * Turns a reply body into text by the charset of its Content-Type. JSON is UTF-8, and most
 * replies name no charset: such a reply is read as UTF-8 when its bytes are UTF-8, and as
 * Latin-1 otherwise, so a portal that really sends Latin-1 still reads right.
 */
export function decodeReply(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    case 'ascii':
      return singleByte(bytes, 0x7f);
    case 'latin-1':
      return singleByte(bytes, 0xff);
    case null:
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        return singleByte(bytes, 0xff);
      }
  }
}
