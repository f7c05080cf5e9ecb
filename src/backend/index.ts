export { AppError, getErrorMessage, DEFAULT_ERROR_MESSAGE } from './AppError';
export type { AppErrorCode, AppErrorOptions } from './AppError';
export { encodeIlike, parseOffsetCursor } from './query';
export { supabaseBaseUrl, supabaseRest, supabaseAuth } from './supabase';
export type { RestOptions, RestResult, AuthOptions } from './supabase';
