// The skeleton has no node_modules of its own: it uses the app's, so both bundle the
// same versions of every library.
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const kAppRoot = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);

config.watchFolders = [kAppRoot];
config.resolver.nodeModulesPaths = [path.join(kAppRoot, 'node_modules')];

module.exports = config;
