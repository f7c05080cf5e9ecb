/**
 * The store's Digital Asset Links statement: Android opens https links to the store in the app
 * (the app's `autoVerify` link filter) only when the site names the app's package and the
 * SHA-256 fingerprints of the certificates it is signed with.
 */
import type { FastifyInstance } from 'fastify';

/** The app's package (`android.package` of app.config.ts). */
export const ANDROID_PACKAGE = 'ke.co.orvanta.shop';

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/**
 * ANDROID_CERT_FINGERPRINTS: SHA-256 fingerprints as keytool prints them (32 hex pairs joined
 * by ":"), separated by commas; unset or empty gives none.
 */
export function certFingerprints(raw: string | undefined): string[] {
  const list = (raw ?? '')
    .split(',')
    .map((entry) => entry.trim().toUpperCase())
    .filter(Boolean);
  for (const entry of list) {
    if (!FINGERPRINT.test(entry)) {
      throw new Error(
        `ANDROID_CERT_FINGERPRINTS holds "${entry}", not a SHA-256 fingerprint (32 hex pairs joined by ":")`,
      );
    }
  }
  return [...new Set(list)];
}

export function assetLinks(fingerprints: readonly string[]) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: ANDROID_PACKAGE,
        sha256_cert_fingerprints: [...fingerprints],
      },
    },
  ];
}

export function registerAssetLinks(app: FastifyInstance, fingerprints: readonly string[]): void {
  const body = JSON.stringify(assetLinks(fingerprints));
  app.get('/.well-known/assetlinks.json', async (_req, reply) =>
    reply
      .header('content-type', 'application/json')
      .header('cache-control', 'public, max-age=300')
      .send(body),
  );
}
