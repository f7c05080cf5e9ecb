import path from 'node:path';

/** Where the browser tests keep their build, secret and pictures. */
export const ROOT = path.resolve(__dirname, '..', '..');
/**
 * The port of each test file's shop server: a free one the system picks, unless E2E_PORT forces
 * one (then only one file at a time can hold it: run with --runInBand).
 */
export const E2E_PORT = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : 0;
export const WEB_ROOT = path.join(ROOT, 'dist-e2e');
export const E2E_DATA_DIR = path.join(ROOT, '.data', 'e2e');
export const SCREENSHOT_DIR = path.join(ROOT, 'e2e', 'screenshots');
export const STAMP_FILE = path.join(WEB_ROOT, '.e2e-stamp');
