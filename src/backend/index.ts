export { AppError, getErrorMessage } from './AppError';
export { encodeIlike, parseOffsetCursor } from './query';
export { supabaseRest, supabaseAuth } from './supabase';
