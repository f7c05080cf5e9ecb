/** Shared test factories, imported as `@test/factories`; each domain keeps its own file here. */
export * from './account';
export * from './cart';
export * from './catalog';
export * from './checkout';
export * from './notifications';
