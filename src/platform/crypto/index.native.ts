// Android layer.
export * from './expoDigest';
