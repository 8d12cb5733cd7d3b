// Node layer (tests, CLI). Jest's node preset prefers .node.ts over .web.ts, hence the twin.
export * from './node';
