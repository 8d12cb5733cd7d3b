// Browser layer: the web build carries the same `expo.extra`.
export * from './expoConfig';
