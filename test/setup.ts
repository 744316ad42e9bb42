// The one place where tests swap the platform for fakes. HTTP stays real: it runs on
// Node's own client against the development portal on 127.0.0.1.
import { lines } from './fakes/debugLog';
import { resetPlatform } from './fakes/platform';
import { pushState } from './fakes/push';
import { prefs, secureStore } from './fakes/stores';

jest.mock('../src/platform/http', () => jest.requireActual('../src/platform/http/node'));
jest.mock('../src/platform/debuglog', () => jest.requireActual('./fakes/debugLog'));
jest.mock('../src/platform/prefs', () => ({ prefs: jest.requireActual('./fakes/stores').prefs }));
jest.mock('../src/platform/securestore', () => ({
  secureStore: jest.requireActual('./fakes/stores').secureStore,
}));
jest.mock('../src/platform/push', () => jest.requireActual('./fakes/push'));
jest.mock('../src/platform/notifications', () => jest.requireActual('./fakes/platform'));
jest.mock('../src/platform/orientation', () => jest.requireActual('./fakes/platform'));
jest.mock('../src/platform/urllauncher', () => jest.requireActual('./fakes/platform'));
jest.mock('../src/platform/dns', () => jest.requireActual('./fakes/platform'));
jest.mock('../src/platform/backbutton', () => jest.requireActual('./fakes/platform'));

beforeEach(() => {
  lines.length = 0;
  prefs.reset();
  secureStore.reset();
  pushState.calls = [];
  pushState.token = 'test-push-token';
  pushState.backgroundHandler = undefined;
  resetPlatform();
});
