// Android layer.
export * from './expoConfig';
