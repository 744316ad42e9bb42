import { getRandomValues } from 'expo-crypto';

import type { RandomSource } from './types';

// Hermes has no Web Crypto: expo-crypto reads the platform's secure random source.
export const random = {
  getRandomValues: (array) => getRandomValues(array),
} satisfies RandomSource;
