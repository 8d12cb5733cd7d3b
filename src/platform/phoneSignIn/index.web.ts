// The web build signs in as Node does: through the backend's development provider.
export * from './node';
