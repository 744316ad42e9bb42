import { globals } from '../src/data/global_variables';
import { resetSessionStores } from '../src/data/store';

/**
 * Puts the session back as a fresh start leaves it (every store and cache), pointed at the
 * given portal, with the token the fake push service hands out.
 */
export function resetSession(baseUrl = 'http://127.0.0.1:9/'): void {
  resetSessionStores();
  Object.assign(globals, { baseUrl, pushToken: 'test-push-token' });
}
