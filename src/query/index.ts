export {
  bindQueryCacheToDevice,
  queryClient,
  QUERY_FRESH_MS,
  QUERY_KEEP_MS,
  QUERY_RETRIES,
  shouldPersistQuery,
} from './queryClient';
export { queryKeys } from './keys';
