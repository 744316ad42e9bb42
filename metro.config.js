const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Adapters whose native library the build leaves out: the one that sends nothing takes the
// place of the real one, so that library is not in the bundle at all. Without
// CRASH_REPORTS=on there is no crash reporter (Sentry); without GOOGLE_SERVICES_JSON (a
// development build) there is no push (Firebase).
const ADAPTERS = path.join(__dirname, 'src', 'platform');
const leftOut = [
  ...(process.env.CRASH_REPORTS !== 'on'
    ? [{ folder: path.join(ADAPTERS, 'crashreports'), library: './sentry' }]
    : []),
  ...(!process.env.GOOGLE_SERVICES_JSON
    ? [{ folder: path.join(ADAPTERS, 'push'), library: './firebase' }]
    : []),
];
if (leftOut.length > 0) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const folder = path.dirname(context.originModulePath);
    const fromAdapter = leftOut.some(
      (adapter) => adapter.folder === folder && adapter.library === moduleName,
    );
    const name = fromAdapter ? './none' : moduleName;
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
