// The phone's source where the runtime has no Web Crypto, as under Hermes.
import { uuid } from 'expo-modules-core';

import { random } from '.';

const v4 = jest.spyOn(uuid, 'v4');
beforeEach(() => v4.mockReset());

test('without Web Crypto the bytes come from the random digits of native UUIDs', () => {
  const webCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  try {
    v4.mockReturnValueOnce('00112233-4455-4667-8899-aabbccddeeff').mockReturnValueOnce(
      'f0e1d2c3-b4a5-4968-b7a6-958473625140',
    );
    const array = random.getRandomValues(new Uint32Array(5));
    // The version digit "4" and the variant digit "8"/"b" are left out; 15 bytes a UUID.
    expect(Array.from(new Uint8Array(array.buffer))).toEqual([
      0x00, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0x78, 0x99, 0xaa, 0xbb, 0xcc, 0xdd, 0xee, 0xff,
      0xf0, 0xe1, 0xd2, 0xc3, 0xb4,
    ]);
    expect(v4).toHaveBeenCalledTimes(2);
  } finally {
    if (webCrypto) Object.defineProperty(globalThis, 'crypto', webCrypto);
  }
});

test('with Web Crypto it is used as it is', () => {
  const spy = jest.spyOn(globalThis.crypto, 'getRandomValues');
  const array = new Uint32Array(2);
  expect(random.getRandomValues(array)).toBe(array);
  expect(spy).toHaveBeenCalledWith(array);
  expect(v4).not.toHaveBeenCalled();
  spy.mockRestore();
});
