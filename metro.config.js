const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Without CRASH_REPORTS=on the crash-report adapter that sends nothing takes the place of the
// Sentry one, so the crash reporter is not in the bundle at all.
const CRASH_REPORTS_DIR = path.join(__dirname, 'src', 'platform', 'crashreports');
if (process.env.CRASH_REPORTS !== 'on') {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const fromAdapter = path.dirname(context.originModulePath) === CRASH_REPORTS_DIR;
    const name = fromAdapter && moduleName === './sentry' ? './none' : moduleName;
    return (resolveRequest ?? context.resolveRequest)(context, name, platform);
  };
}

// Expo's transformer, with the web build's small images and fonts inlined. Expo hands Metro a
// supervisor that loads this file, so Metro's cache key would not see the file change: its
// content goes into the cache version.
config.transformerPath = require.resolve('./metro.transformer.js');
const transformerHash = createHash('sha256')
  .update(readFileSync(config.transformerPath))
  .digest('hex');
config.cacheVersion = `${config.cacheVersion}-${transformerHash.slice(0, 16)}`;

module.exports = config;
