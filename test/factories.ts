/** Shared test factories; each domain keeps its own in test/factories/<domain>.ts. */
export * from './factories/catalog';
