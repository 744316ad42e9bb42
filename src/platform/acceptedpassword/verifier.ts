// A verifier of a password: PBKDF2 with SHA-256 through Web Crypto, many iterations and a
// random salt, so that what is kept in the browser tells no one the password, and guessing
// it from the verifier costs as much as a slow login.

export const VERIFIER_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

export interface PasswordVerifier {
  kdf: 'PBKDF2-SHA-256';
  iterations: number;
  /** Hexadecimal. */
  salt: string;
  /** Hexadecimal. */
  hash: string;
}

const hexOf = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

function bytesOf(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let at = 0; at < bytes.length; at += 1) {
    bytes[at] = parseInt(hex.slice(at * 2, at * 2 + 2), 16);
  }
  return bytes;
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(password),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** A new verifier of the password, with a salt of its own. */
export async function makeVerifier(password: string): Promise<PasswordVerifier> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, VERIFIER_ITERATIONS);
  return {
    kdf: 'PBKDF2-SHA-256',
    iterations: VERIFIER_ITERATIONS,
    salt: hexOf(salt),
    hash: hexOf(hash),
  };
}

function isVerifier(value: unknown): value is PasswordVerifier {
  const v = value as PasswordVerifier;
  return (
    typeof v === 'object' &&
    v !== null &&
    v.kdf === 'PBKDF2-SHA-256' &&
    // A verifier made weaker than ours, by whatever means, verifies nothing.
    Number.isInteger(v.iterations) &&
    v.iterations >= VERIFIER_ITERATIONS &&
    typeof v.salt === 'string' &&
    /^([0-9a-f]{2}){16,}$/.test(v.salt) &&
    typeof v.hash === 'string' &&
    /^([0-9a-f]{2}){32}$/.test(v.hash)
  );
}

/** Whether the password is the one the verifier was made from; false for anything else. */
export async function verifies(verifier: unknown, password: string): Promise<boolean> {
  if (!isVerifier(verifier)) return false;
  const derived = await derive(password, bytesOf(verifier.salt), verifier.iterations);
  const expected = bytesOf(verifier.hash);
  // Every byte is compared, so that the time taken says nothing of where they differ.
  let difference = derived.length ^ expected.length;
  for (let at = 0; at < expected.length; at += 1) {
    difference |= (derived[at] ?? 0) ^ (expected[at] ?? 0);
  }
  return difference === 0;
}
