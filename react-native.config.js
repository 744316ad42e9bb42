// The native libraries the phone build links (Gradle reads this file when it links them, so
// the settings hold there too): the crash reporter (Sentry) only with CRASH_REPORTS=on, and
// none of Firebase without the project's google-services.json (a development build without
// push).
const crashReports = process.env.CRASH_REPORTS === 'on';
const push = Boolean(process.env.GOOGLE_SERVICES_JSON);

const notLinked = { platforms: { android: null, ios: null } };
const leftOut = [
  ...(crashReports ? [] : ['@sentry/react-native']),
  ...(push ? [] : ['@react-native-firebase/app', '@react-native-firebase/messaging']),
];

module.exports = {
  dependencies: Object.fromEntries(leftOut.map((name) => [name, notLinked])),
};
