import type { DebugLog } from './types';

// Replies carry children's personal data: the log is written in development builds only.
export const debugLog = {
  log(line) {
    if (__DEV__) console.log(line);
  },
} satisfies DebugLog;
