import {
  androidVersionCode,
  crashReportsDsn,
  crashReportsOn,
  isRelease,
  portalBaseUrl,
  portalQuietMs,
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
      { APP_VARIANT: 'release', PORTAL_BASE_URL: 'https://portal.example.org/' },
      'https://portal.example.org/',
    ],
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
