import { uuid } from 'expo-modules-core';

import type { RandomSource } from './types';

/**
 * Hermes has no Web Crypto. Android's SecureRandom reaches JavaScript through the native
 * version-4 UUID of the Expo core: 30 of its 32 hex digits are random (the version digit
 * and the variant digit are not), 15 random bytes a UUID.
 */
function fromSecureUuids(array: Uint32Array): Uint32Array {
  const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
  let at = 0;
  while (at < bytes.length) {
    const hex = uuid.v4().replace(/-/g, '');
    const randomHex = hex.slice(0, 12) + hex.slice(13, 16) + hex.slice(17);
    for (let i = 0; i < randomHex.length && at < bytes.length; i += 2) {
      bytes[at++] = parseInt(randomHex.slice(i, i + 2), 16);
    }
  }
  return array;
}

export const random = {
  getRandomValues(array) {
    const webCrypto = (globalThis as { crypto?: Pick<Crypto, 'getRandomValues'> }).crypto;
    if (typeof webCrypto?.getRandomValues === 'function') return webCrypto.getRandomValues(array);
    return fromSecureUuids(array);
  },
} satisfies RandomSource;
