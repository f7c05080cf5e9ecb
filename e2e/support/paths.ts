import path from 'node:path';

/** Where the browser tests keep their build, secret and pictures. */
export const ROOT = path.resolve(__dirname, '..', '..');
export const E2E_PORT = Number(process.env.E2E_PORT || 8791);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const WEB_ROOT = path.join(ROOT, 'dist-e2e');
export const E2E_DATA_DIR = path.join(ROOT, '.data', 'e2e');
export const SCREENSHOT_DIR = path.join(ROOT, 'e2e', 'screenshots');
export const STAMP_FILE = path.join(WEB_ROOT, '.e2e-stamp');
