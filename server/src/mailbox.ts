/**
 * /dev/mailbox: the mails this server "sent" (sign-up confirmations, password resets), newest
 * first, with their links, so the flows can be followed by hand or by a test. The links sign
 * their holder in, so the page is only for the machine the server runs on.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from './context';
import { escapeHtml } from './website/html';

const HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
};

const STYLE = `body{font-family:system-ui,sans-serif;margin:24px;color:#222;background:#fafaf7}
li{list-style:none;background:#fff;border:1px solid #e5e2d8;border-radius:10px;padding:12px 14px;margin:0 0 10px}
.meta{color:#666;font-size:13px}a{color:#8a6d1d;word-break:break-all}`;

/** Whether a client address is a loopback one (the socket's, never a forwarded header). */
export function isLoopback(address: string | undefined): boolean {
  const a = address ?? '';
  return a === '::1' || a.startsWith('127.') || a.startsWith('::ffff:127.');
}

export function registerMailbox(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/dev/mailbox', async (req, reply) => {
    if (!isLoopback(req.socket.remoteAddress)) {
      return reply.code(404).send({ error: 'Not found' });
    }
    const mails = [...ctx.outbox].reverse();
    const items = mails
      .map(
        (
          mail,
        ) => `<li><div class="meta">${escapeHtml(mail.sentAt)} · to <span class="to">${escapeHtml(mail.to)}</span></div>
<strong class="subject">${escapeHtml(mail.subject)}</strong>
${mail.link ? `<div><a class="link" href="${escapeHtml(mail.link)}">${escapeHtml(mail.link)}</a></div>` : ''}</li>`,
      )
      .join('\n');
    const body = mails.length ? `<ul>${items}</ul>` : '<p>No mail has been sent yet.</p>';
    return reply
      .code(200)
      .headers(HEADERS)
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Mailbox</title><style>${STYLE}</style></head><body><h1>Mailbox</h1><p class="meta">Mail this local server would have sent, newest first.</p>${body}</body></html>`,
      );
  });
}
