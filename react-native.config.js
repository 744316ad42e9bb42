// The crash reporter (Sentry) is linked into the phone build only with CRASH_REPORTS=on (Gradle
// reads this file when it links the native libraries, so the setting holds there too).
const crashReports = process.env.CRASH_REPORTS === 'on';

module.exports = {
  dependencies: crashReports
    ? {}
    : { '@sentry/react-native': { platforms: { android: null, ios: null } } },
};
