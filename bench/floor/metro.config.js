// The floor app has no node_modules of its own: it resolves everything from the project's.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [projectRoot];
config.resolver = {
  ...config.resolver,
  nodeModulesPaths: [path.join(projectRoot, 'node_modules')],
};

module.exports = config;
