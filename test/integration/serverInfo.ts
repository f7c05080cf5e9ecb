/** Where the integration run's server writes its address and key, shared by setup and tests. */
export const SERVER_INFO_ENV = 'ORVANTA_INTEGRATION_SERVER_INFO';

export interface ServerInfo {
  url: string;
  anonKey: string;
}

/** Node's own fetch, kept before any module can replace the global. */
export const NODE_FETCH = Symbol.for('orvanta.integration.nodeFetch');
