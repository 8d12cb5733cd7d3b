// Node layer: tests and the CLI.
export * from './node';
