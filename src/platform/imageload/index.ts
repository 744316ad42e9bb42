import type { ImageLoad } from './types';

export const imageLoad = { reportsSize: true } satisfies ImageLoad;
