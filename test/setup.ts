// The one place where tests swap the platform for fakes. HTTP stays real: it runs on
// Node's own client against the development portal on 127.0.0.1.
// Factories hand out the one instance of each fake, so that a test that restarts the app
// with jest.isolateModules still sees the same device.
import * as mockDebugLog from './fakes/debugLog';
import * as mockPlatform from './fakes/platform';
import * as mockPush from './fakes/push';
import * as mockStores from './fakes/stores';
import * as mockWebView from './fakes/webview';

// undici reads this when it loads; React Native's stand-in for `performance` lacks it.
if (!('markResourceTiming' in performance)) {
  Object.assign(performance, { markResourceTiming: () => undefined });
}
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Icon fonts count as loaded, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
jest.mock('../src/platform/http', () => jest.requireActual('../src/platform/http/node'));
jest.mock('../src/platform/debuglog', () => mockDebugLog);
jest.mock('../src/platform/prefs', () => ({ prefs: mockStores.prefs }));
jest.mock('../src/platform/securestore', () => ({ secureStore: mockStores.secureStore }));
jest.mock('../src/platform/push', () => mockPush);
jest.mock('../src/platform/notifications', () => mockPlatform);
jest.mock('../src/platform/orientation', () => mockPlatform);
jest.mock('../src/platform/urllauncher', () => mockPlatform);
jest.mock('../src/platform/dns', () => mockPlatform);
jest.mock('../src/platform/backbutton', () => mockPlatform);
jest.mock('../src/platform/webview', () => mockWebView);

beforeEach(() => {
  mockDebugLog.lines.length = 0;
  mockStores.prefs.reset();
  mockStores.secureStore.reset();
  mockPush.pushState.calls = [];
  mockPush.pushState.token = 'test-push-token';
  mockPush.pushState.backgroundHandler = undefined;
  mockPlatform.resetPlatform();
});
