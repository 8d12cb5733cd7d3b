const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads wa-sqlite as a wasm asset.
config.resolver.assetExts.push('wasm');
// The backend address is baked into the bundle, so builds for different backend ports must not share cached modules.
config.cacheVersion = `backend-port-${process.env.TIKLO_BACKEND_PORT ?? 'default'}`;

module.exports = config;
