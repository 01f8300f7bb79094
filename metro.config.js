const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build of the record store runs SQLite as WebAssembly.
config.resolver.assetExts.push('wasm');
// Server code, tests and benchmarks never belong in the app bundle.
config.resolver.blockList = [/\/server\/.*/, /\/bench\/.*/, /\/e2e\/.*/];

module.exports = config;
