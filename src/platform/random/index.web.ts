import type { RandomSource } from './types';

export const random = {
  getRandomValues: (array) => crypto.getRandomValues(array),
} satisfies RandomSource;
