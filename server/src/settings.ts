/*
 * Turns environment variables into the options the server starts with. optionsFromEnv reads flags
 * and numbers through small parsers that throw with the variable's name on a malformed value, so a
 * typing mistake stops the start instead of quietly giving the default. Relative data and web
 * folders are resolved against cwd, and both env and cwd can be passed in place of the process's
 * own.
 */
import path from 'node:path';

import type { ServerOptions } from './server';
import { certFingerprints } from './website/assetLinks';

type Env = Record<string, string | undefined>;

/**
 * Unlike flag, this takes other words as false without an error.
 */
const truthy = (value: string | undefined) => value === 'true' || value === '1';

/** true and 1, or false and 0; unset or empty gives the fallback. */
function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (raw === 'true' || raw === '1') return true;
  if (raw === 'false' || raw === '0') return false;
  throw new Error(`${name} must be true or false, not "${raw}"`);
}

function wholeNumber(env: Env, name: string, fallback: number | undefined): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  // Digits only: "0" passes as 0, while "-1", "1.5" and " 80" throw.
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, not "${raw}"`);
  return Number(raw);
}

/** Server settings from the environment; unset values keep their defaults. */
export function optionsFromEnv(env: Env = process.env, cwd = process.cwd()): ServerOptions {
  // "a, ,b" gives a and b; unset gives an empty list, not undefined.
  const list = (env.AUTH_REDIRECT_ALLOW_LIST ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return {
    host: env.HOST || '127.0.0.1',
    port: wholeNumber(env, 'PORT', 8787),
    dataDir: env.DATA_DIR ? path.resolve(cwd, env.DATA_DIR) : undefined,
    databaseUrl: env.DATABASE_URL || undefined,
    jwtSecret: env.JWT_SECRET || undefined,
    // As the hosted service does: a new account confirms its address before it signs in.
    confirmSignups: flag(env, 'CONFIRM_SIGNUPS', true),
    webRoot: path.resolve(cwd, env.WEB_ROOT || 'dist'),
    publicUrl: env.PUBLIC_URL || undefined,
    accessTokenTtl: wholeNumber(env, 'ACCESS_TOKEN_TTL', undefined),
    refreshReuseInterval: wholeNumber(env, 'REFRESH_REUSE_INTERVAL', undefined),
    redirectAllowList: list,
    quiet: truthy(env.QUIET),
    androidCertFingerprints: certFingerprints(env.ANDROID_CERT_FINGERPRINTS),
  };
}
