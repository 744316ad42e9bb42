import type { DeviceTraces } from './types';

// The browser's cookies belong to the page's origin and the photos chosen there are never
// copied: a logout leaves nothing of this kind behind.
export const deviceTraces = {
  async clear() {},
} satisfies DeviceTraces;
