import type { ImageLoad } from './types';

// React Native for Web hands on the DOM's load event, which holds no size.
export const imageLoad = { reportsSize: false } satisfies ImageLoad;
