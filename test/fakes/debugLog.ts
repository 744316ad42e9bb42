import type { DebugLog } from '../../src/platform/debuglog/types';

export const lines: string[] = [];

export const debugLog = {
  log(line) {
    lines.push(line);
  },
} satisfies DebugLog;
