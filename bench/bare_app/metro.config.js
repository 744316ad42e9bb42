// The reference app uses the checkout's own packages, one folder up.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(__dirname, '../..')];
module.exports = config;
