// Expo's Metro setup, plus WebAssembly files as assets: the web QR reader's decoder is served
// from the app's own origin like any other asset.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
