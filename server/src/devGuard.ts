/**
 * The developer pages under /dev/ (the mailbox with its sign-in links, the client settings)
 * are for the developer's own machine. A page open in the developer's browser must not read
 * them: they send no cross-origin headers, and answer only under the server's own address
 * (so a rebinding DNS name is refused) and only to requests that came straight in, not through
 * a proxy.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requestPath } from './requestPath';

export const DEV_PREFIX = '/dev/';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Whether a Host header names this server: the address it listens on, or a loopback form of
 * it, with its port, or the public address it was started under (a server listening on every
 * address for a phone is reached under its network address).
 */
export function isOwnHost(
  host: string | undefined,
  listening: AddressInfo,
  publicUrl = '',
): boolean {
  if (!host) return false;
  const bound = listening.family === 'IPv6' ? `[${listening.address}]` : listening.address;
  const hosts = [bound, ...LOOPBACK_NAMES].map((name) => `${name}:${listening.port}`);
  if (URL.canParse(publicUrl)) hosts.push(new URL(publicUrl).host);
  return hosts.includes(host.toLowerCase());
}

/** Whether a request says it was passed on by a proxy. */
export function carriesForwarding(headers: FastifyRequest['headers']): boolean {
  return Object.keys(headers).some(
    (name) => name === 'forwarded' || name === 'x-real-ip' || name.startsWith('x-forwarded-'),
  );
}

export function registerDevGuard(app: FastifyInstance, publicUrl: () => string): void {
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!requestPath(req).startsWith(DEV_PREFIX)) return;
    const listening = app.server.address() as AddressInfo;
    if (carriesForwarding(req.headers) || !isOwnHost(req.headers.host, listening, publicUrl())) {
      return reply
        .code(403)
        .header('cache-control', 'no-store')
        .send({ error: 'The developer pages answer only on this machine, at its own address.' });
    }
  });
}
