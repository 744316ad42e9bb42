import type { DeviceTraces } from '../../src/platform/devicetraces/types';

/** How often the platform's own traces of a session (cookies, web view data, picker copies) went. */
export const deviceTraceState = { clears: 0 };

export function resetDeviceTraces(): void {
  deviceTraceState.clears = 0;
}

export const deviceTraces = {
  async clear() {
    deviceTraceState.clears += 1;
  },
} satisfies DeviceTraces;
