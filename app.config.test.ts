import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import {
  androidVersionCode,
  crashReportsDsn,
  crashReportsOn,
  googleServicesFile,
  isRelease,
  portalBaseUrl,
  portalQuietMs,
  standInHost,
} from './app.config';

describe('which build is a release', () => {
  test.each<[string, Record<string, string>, boolean]>([
    ['nothing set', {}, false],
    ['APP_VARIANT=release', { APP_VARIANT: 'release' }, true],
    ['APP_VARIANT=development', { APP_VARIANT: 'development' }, false],
    ['an EAS build of the production profile', { EAS_BUILD_PROFILE: 'production' }, true],
    ['an EAS build of the development profile', { EAS_BUILD_PROFILE: 'development' }, false],
    [
      'an EAS build marked a development build',
      { EAS_BUILD_PROFILE: 'preview', APP_VARIANT: 'development' },
      false,
    ],
  ])('%s: %s', (_name, vars, expected) => {
    expect(isRelease(vars)).toBe(expected);
  });

  test('another variant name stops the build', () => {
    expect(() => isRelease({ APP_VARIANT: 'prod' })).toThrow(
      'APP_VARIANT must be "release" or "development", not "prod".',
    );
  });
});

describe('the portal address of a build', () => {
  test.each<[Record<string, string>, string]>([
    [{}, ''],
    [{ PORTAL_BASE_URL: 'http://192.168.1.5:8080/' }, 'http://192.168.1.5:8080/'],
    [
      { APP_VARIANT: 'release', PORTAL_BASE_URL: 'https://learning.tollhaven.org/' },
      'https://learning.tollhaven.org/',
    ],
    // A development build may use any address, the placeholder's too.
    [{ PORTAL_BASE_URL: 'https://portal.example.org/' }, 'https://portal.example.org/'],
  ])('%j gives %j', (vars, expected) => {
    expect(portalBaseUrl(vars)).toBe(expected);
  });

  test.each<[Record<string, string>, string]>([
    [{ APP_VARIANT: 'release' }, 'got nothing'],
    [{ APP_VARIANT: 'release', PORTAL_BASE_URL: '' }, 'got nothing'],
    [
      { APP_VARIANT: 'release', PORTAL_BASE_URL: 'http://portal.example.org/' },
      'got "http://portal.example.org/"',
    ],
    [
      { EAS_BUILD_PROFILE: 'production', PORTAL_BASE_URL: 'portal.example.org' },
      'got "portal.example.org"',
    ],
  ])('a release with %j stops with a clear message', (vars, got) => {
    expect(() => portalBaseUrl(vars)).toThrow(
      `A release build needs PORTAL_BASE_URL set to the portal's https:// address (${got})`,
    );
  });
});

describe("a release's refusal of a portal that is not the school's", () => {
  test.each<[string, string]>([
    ['https://portal.example.org/', 'example.org is kept for examples'],
    ['https://example.com/portal/', 'example.com is kept for examples'],
    ['https://learning.school.example.net/', 'example.net is kept for examples'],
    ['https://PORTAL.EXAMPLE.ORG./', 'example.org is kept for examples'],
    ['https://localhost:8443/', 'localhost is this phone itself'],
    ['https://portal.localhost/', 'localhost is this phone itself'],
    ['https://127.0.0.1/', '127.0.0.1 is a loopback or private network address'],
    ['https://[::1]/', '::1 is a loopback or private network address'],
    ['https://10.0.2.2:8080/', '10.0.2.2 is a loopback or private network address'],
    ['https://172.20.1.1/', '172.20.1.1 is a loopback or private network address'],
    ['https://192.168.1.5/', '192.168.1.5 is a loopback or private network address'],
    ['https://169.254.10.1/', '169.254.10.1 is a loopback or private network address'],
    ['https://[fd12:3456::1]/', 'fd12:3456::1 is a loopback or private network address'],
    ['https://[::ffff:192.168.0.1]/', '::ffff:c0a8:1 is a loopback or private network address'],
  ])('%s stops the build: %s', (address, why) => {
    expect(() => portalBaseUrl({ APP_VARIANT: 'release', PORTAL_BASE_URL: address })).toThrow(
      `A release build needs PORTAL_BASE_URL set to the school's own portal address, not "${address}" (${why}): replace it in eas.json's profile or in the environment.`,
    );
  });

  test.each([
    'learning.tollhaven.org',
    'example.org.tollhaven.org',
    'myexample.org',
    '172.32.0.1',
    '8.8.8.8',
    '2001:db8::1',
  ])('%s is taken', (host) => {
    expect(standInHost(host)).toBeUndefined();
  });
});

describe("the Firebase project's file", () => {
  let folder = '';
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'google-services-'));
    writeFileSync(join(folder, 'google-services.json'), '{}');
    writeFileSync(join(folder, 'unreadable.json'), '{}');
    chmodSync(join(folder, 'unreadable.json'), 0o000);
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  test('a development build without it leaves push out', () => {
    expect(googleServicesFile({}, folder)).toBeUndefined();
    expect(googleServicesFile({ GOOGLE_SERVICES_JSON: '' }, folder)).toBeUndefined();
  });

  test('a path from the project folder is taken as it is', () => {
    expect(googleServicesFile({ GOOGLE_SERVICES_JSON: './google-services.json' }, folder)).toBe(
      './google-services.json',
    );
  });

  test('a release without it stops and names it', () => {
    expect(() => googleServicesFile({ APP_VARIANT: 'release' }, folder)).toThrow(
      "A release build needs GOOGLE_SERVICES_JSON set to the path of the Firebase project's google-services.json (push).",
    );
  });

  const unreadable = [['./missing.json'], ['.']];
  // A process that may read anything (root) reads a file without permissions too.
  if (process.getuid?.() !== 0) unreadable.push(['./unreadable.json']);
  test.each(unreadable)('a path that names no readable file stops either build: %s', (path) => {
    for (const vars of [{}, { APP_VARIANT: 'release' }]) {
      expect(() => googleServicesFile({ ...vars, GOOGLE_SERVICES_JSON: path }, folder)).toThrow(
        `GOOGLE_SERVICES_JSON names no readable file ("${path}"): set it to the path of the Firebase project's google-services.json.`,
      );
    }
  });
});

describe('the time limit of a build', () => {
  test.each<[Record<string, string>, number]>([
    [{}, 30_000],
    [{ PORTAL_QUIET_MS: '' }, 30_000],
    [{ PORTAL_QUIET_MS: '2500' }, 2500],
  ])('%j gives %d ms', (vars, expected) => {
    expect(portalQuietMs(vars)).toBe(expected);
  });

  test.each(['0', '-5', '2.5', '3s', '99999999'])('PORTAL_QUIET_MS=%s stops the build', (text) => {
    expect(() => portalQuietMs({ PORTAL_QUIET_MS: text })).toThrow(
      `PORTAL_QUIET_MS must be a whole number of milliseconds, not "${text}".`,
    );
  });
});

describe('the version code of a build', () => {
  test.each<[Record<string, string>, string, number]>([
    [{}, '1.0.0', 10_000],
    [{}, '2.13.7', 21_307],
    [{}, '0.0.1', 1],
    [{ ANDROID_VERSION_CODE: '' }, '1.2.3', 10_203],
    [{ ANDROID_VERSION_CODE: '42' }, '1.0.0', 42],
    [{ ANDROID_VERSION_CODE: '2100000000' }, 'not a version', 2_100_000_000],
  ])('%j with version %s gives %d', (vars, version, expected) => {
    expect(androidVersionCode(vars, version)).toBe(expected);
  });

  test.each(['0', '-1', '1.5', 'ten', '2100000001'])(
    'ANDROID_VERSION_CODE=%s stops the build',
    (text) => {
      expect(() => androidVersionCode({ ANDROID_VERSION_CODE: text }, '1.0.0')).toThrow(
        `ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000, not "${text}".`,
      );
    },
  );

  test.each(['1.0', '1.100.0', '1.0.0-beta.1', '0.0.0'])(
    'a version %s that gives no code stops the build',
    (version) => {
      expect(() => androidVersionCode({}, version)).toThrow(`"${version}"`);
    },
  );
});

describe('the crash report setting', () => {
  test.each<[Record<string, string>, boolean]>([
    [{}, false],
    [{ CRASH_REPORTS: 'off' }, false],
    [{ CRASH_REPORTS: 'on' }, true],
  ])('%j gives %s', (vars, expected) => {
    expect(crashReportsOn(vars)).toBe(expected);
  });

  test('another value stops the build', () => {
    expect(() => crashReportsOn({ CRASH_REPORTS: 'yes' })).toThrow(
      'CRASH_REPORTS must be "on" or "off", not "yes".',
    );
  });

  const DSN = 'https://public@reports.example.org/7';

  test.each<[Record<string, string>, string]>([
    [{ CRASH_REPORTS: 'on', SENTRY_DSN: DSN }, DSN],
    [{ SENTRY_DSN: DSN }, ''],
    [{ CRASH_REPORTS: 'off', SENTRY_DSN: DSN }, ''],
  ])('%j sends reports to %j', (vars, expected) => {
    expect(crashReportsDsn(vars)).toBe(expected);
  });

  test.each([
    {},
    { SENTRY_DSN: '' },
    { SENTRY_DSN: 'reports.example.org/7' },
    { SENTRY_DSN: 'http://public@reports.example.org/7' },
  ])('crash reports on without an https:// DSN (%j) stop the build', (vars) => {
    expect(() => crashReportsDsn({ CRASH_REPORTS: 'on', ...vars })).toThrow(
      "CRASH_REPORTS=on needs SENTRY_DSN set to the crash reporter's https:// DSN",
    );
  });
});

describe('the portal address of a development build', () => {
  /** The configuration app.config.ts gives with `vars` set, as Metro reads it when it starts. */
  function configWith(vars: Record<string, string>): ExpoConfig {
    const saved = { ...process.env };
    Object.assign(process.env, vars);
    try {
      let config: ExpoConfig | undefined;
      jest.isolateModules(() => {
        config = jest.requireActual<{ default: ExpoConfig }>('./app.config').default;
      });
      return config!;
    } finally {
      process.env = saved;
    }
  }

  test('comes from the Metro that serves the app: a new address needs no new build', () => {
    for (const address of ['http://192.168.7.7:8080/', 'http://10.0.2.2:9090/']) {
      // Metro serves this configuration in its manifest; in a development build expo-constants
      // gives the manifest's configuration as expoConfig.
      const served = configWith({ PORTAL_BASE_URL: address });
      let baseUrl = '';
      jest.isolateModules(() => {
        jest.doMock('expo-constants', () => ({
          __esModule: true,
          default: { expoConfig: served },
        }));
        baseUrl =
          jest.requireActual<typeof import('./src/config')>('./src/config').settings.baseUrl;
      });
      expect(baseUrl).toBe(address);
    }
  });

  test('with nothing set, the emulator reaches the development portal on this machine', () => {
    const served = configWith({ PORTAL_BASE_URL: '' });
    let baseUrl = '';
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: served } }));
      baseUrl = jest.requireActual<typeof import('./src/config')>('./src/config').settings.baseUrl;
    });
    expect(baseUrl).toBe('http://10.0.2.2:8080/');
  });
});
