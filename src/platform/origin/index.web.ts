import type { PageOrigin } from './types';

export const pageOrigin = {
  baseOfPage: () => `${window.location.origin}/`,
} satisfies PageOrigin;
