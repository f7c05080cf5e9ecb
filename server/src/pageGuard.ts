/**
 * Every HTML answer carries the guard headers (website/html.ts), whichever route made it: the
 * web client's files, the website's pages, the error pages. A page that sets a stricter header
 * of its own (the mailbox, the consent page) keeps it.
 */
import type { FastifyInstance } from 'fastify';

import { PAGE_SECURITY_HEADERS } from './website/html';

export function registerPageGuard(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.toLowerCase().startsWith('text/html')) return payload;
    for (const [name, value] of Object.entries(PAGE_SECURITY_HEADERS)) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
    return payload;
  });
}
