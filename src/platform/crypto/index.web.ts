// Browser layer: the same expo-crypto call, on the browser's Web Crypto.
export * from './expoDigest';
