import type { PageOrigin } from './types';

export const pageOrigin = {
  baseOfPage: () => null,
} satisfies PageOrigin;
