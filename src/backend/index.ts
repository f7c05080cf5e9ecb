export { AppError, getErrorMessage } from './AppError';
export { encodeIlike, parseOffsetCursor } from './query';
export { OFFLINE_MESSAGE, isNetworkFailure, shopperMessage } from './shopperMessage';
export { supabaseRest, supabaseAuth } from './supabase';
