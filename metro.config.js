const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads wa-sqlite as a wasm asset.
config.resolver.assetExts.push('wasm');
// The app's settings are written into the bundle when it is made, and the transform cache does not
// see the environment they come from: without this, a build for another backend port could reuse
// modules made for the last one and talk to the wrong backend.
config.cacheVersion = `backend-port-${process.env.TIKLO_BACKEND_PORT ?? 'default'}`;

module.exports = config;
