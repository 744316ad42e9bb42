const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Without CRASH_REPORTS=on the crash-report adapter that sends nothing takes the place of the
// Crashlytics one, so Firebase Crashlytics is not in the bundle at all.
const CRASH_REPORTS_DIR = path.join(__dirname, 'src', 'platform', 'crashreports');
if (process.env.CRASH_REPORTS !== 'on') {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const fromAdapter = path.dirname(context.originModulePath) === CRASH_REPORTS_DIR;
    const name = fromAdapter && moduleName === './firebase' ? './none' : moduleName;
    return (resolveRequest ?? context.resolveRequest)(context, name, platform);
  };
}

module.exports = config;
