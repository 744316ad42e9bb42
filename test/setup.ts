// The one place where tests swap the platform for fakes. HTTP stays real: it runs on
// Node's own client against the development portal on 127.0.0.1.
// Factories hand out the one instance of each fake: one device, whichever module asks.
import { cleanupAsync, configure } from '@testing-library/react-native/pure';

import * as mockAcceptedPassword from './fakes/acceptedpassword';
import * as mockAnswerFiles from './fakes/answerfile';
import * as mockCamera from './fakes/camera';
import * as mockCapture from './fakes/capture';
import * as mockCrashReports from './fakes/crashreports';
import * as mockDebugLog from './fakes/debugLog';
import * as mockDeviceTraces from './fakes/devicetraces';
import * as mockDownloads from './fakes/downloads';
import * as mockKeptFiles from './fakes/keptfiles';
import * as mockKeptPhotos from './fakes/keptphotos';
import * as mockPdfViewer from './fakes/pdfviewer';
import * as mockPlatform from './fakes/platform';
import * as mockPush from './fakes/push';
import * as mockSentry from './fakes/sentry';
import * as mockStores from './fakes/stores';
import * as mockTraits from './fakes/traits';
import * as mockVideo from './fakes/video';
import * as mockWebView from './fakes/webview';

// A screen waits for the portal over real HTTP, and with every core busy a reply can take more
// than the library's default second; a wait that holds goes on at once either way.
configure({ asyncUtilTimeout: 5000 });

// undici reads this when it loads; React Native's stand-in for `performance` lacks it.
if (!('markResourceTiming' in performance)) {
  Object.assign(performance, { markResourceTiming: () => undefined });
}
// The preset puts a streams polyfill in place of Node's own, and undici's reply bodies stall
// on it once a reply comes in more than one piece: the tests' HTTP runs on Node's streams.
Object.assign(globalThis, jest.requireActual<object>('node:stream/web'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The version and version code as app.config.ts gives them to the build.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { version, android } = jest.requireActual('../app.config').default;
  const expoConfig = {
    ...actual.default.expoConfig,
    version,
    android: { versionCode: android.versionCode },
  };
  return { ...actual, __esModule: true, default: { ...actual.default, expoConfig } };
});
jest.mock('../src/platform/http', () => jest.requireActual('./adapters/http'));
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
jest.mock('../src/platform/traits', () => mockTraits);
jest.mock('../src/platform/video', () => mockVideo);
jest.mock('../src/platform/pdfviewer', () => mockPdfViewer);
jest.mock('../src/platform/downloads', () => mockDownloads);
jest.mock('../src/platform/capture', () => mockCapture);
jest.mock('../src/platform/camera', () => mockCamera);
jest.mock('../src/platform/answerfile', () => mockAnswerFiles);
jest.mock('../src/platform/keptphotos', () => mockKeptPhotos);
jest.mock('../src/platform/devicetraces', () => mockDeviceTraces);
jest.mock('../src/platform/keptfiles', () => mockKeptFiles);
jest.mock('../src/platform/acceptedpassword', () => mockAcceptedPassword);
jest.mock('../src/platform/upload', () => jest.requireActual('./adapters/upload'));
jest.mock('../src/platform/crashreports', () => mockCrashReports);
jest.mock('@sentry/react-native', () => mockSentry);

beforeEach(() => {
  mockDebugLog.lines.length = 0;
  mockStores.prefs.reset();
  mockStores.secureStore.reset();
  mockPush.pushState.calls = [];
  mockPush.pushState.token = 'test-push-token';
  mockPush.pushState.backgroundHandler = undefined;
  mockPush.pushState.startedBy = undefined;
  mockPush.pushState.onTap = undefined;
  mockPlatform.resetPlatform();
  mockTraits.resetTraits();
  mockVideo.resetVideos();
  mockPdfViewer.resetPdfViewers();
  mockPdfViewer.latestPdfViewer.props = undefined;
  mockDownloads.resetDownloads();
  mockCapture.resetCapture();
  mockCamera.resetCamera();
  mockAnswerFiles.resetStorage();
  mockKeptPhotos.resetKeptPhotos();
  mockDeviceTraces.resetDeviceTraces();
  mockKeptFiles.resetKeptFiles();
  mockAcceptedPassword.resetAcceptedPassword();
  mockCrashReports.sentReports.length = 0;
  mockSentry.sentryCalls.length = 0;
});

// Takes the screens down the moment a test ends, before Testing Library's own clean-up yields to
// the event loop: a list's next batch of rows (its 50 ms timer) would otherwise draw outside act.
afterEach(cleanupAsync);
