// Node layer: tests and the CLI.
export * from './node';
export type * from './types';
