/**
 * Where the links of the account mails land on the website: "Set a new password" for a reset
 * mail and "E-mail confirmed" for a sign-up. The app signs in by itself afterwards.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import {
  EMAIL_CONFIRMED_PATH,
  LINK_EXPIRED_PATH,
  recoveryTokenIsLive,
  RESET_PASSWORD_PATH,
  resetPassword,
} from '../auth/recovery';
import type { ServerContext } from '../context';

import { type Html, html, page, PAGE_SECURITY_HEADERS } from './html';
import { acceptForms, formField } from './validate';

/**
 * Sends the pages of this module with the same headers. The referrer policy is set after the
 * shared security headers, so it wins if they hold one as well.
 */
function send(reply: FastifyReply, status: number, title: string, body: Html): FastifyReply {
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .headers(PAGE_SECURITY_HEADERS)
      // The reset token is in the address.
      .header('referrer-policy', 'no-referrer')
      .send(page(title, body))
  );
}

/**
 * Gives the same answer for an invalid link and an expired one, so the page does not tell which it
 * was.
 */
function expiredPage(reply: FastifyReply): FastifyReply {
  return send(
    reply,
    400,
    'Link expired',
    html`<div class="card stack">
      <h1>Link expired</h1>
      <p>This link is invalid or has expired. Ask for a new one in the app.</p>
    </div>`,
  );
}

/**
 * The token travels on as a hidden field, because the form posts to the bare path without the
 * query string. The message is shown when an earlier try was turned down.
 */
function resetForm(token: string, message?: string): Html {
  return html`<h1>Set a new password</h1>
    <form method="post" action="${RESET_PASSWORD_PATH}" class="card stack">
      <input type="hidden" name="token" value="${token}" />
      ${message ? html`<p class="error" role="alert">${message}</p>` : ''}
      <label
        >New password<br /><input
          name="password"
          type="password"
          autocomplete="new-password"
          maxlength="200"
          required
      /></label>
      <label
        >New password again<br /><input
          name="confirm"
          type="password"
          autocomplete="new-password"
          maxlength="200"
          required
      /></label>
      <button type="submit">Set new password</button>
    </form>`;
}

export async function registerAccountPages(
  app: FastifyInstance,
  ctx: ServerContext,
): Promise<void> {
  // Fastify keeps parsers and hooks added to a child scope away from the parent app, so form
  // handling set up here stays with these routes.
  await app.register(async (scope) => {
    acceptForms(scope);

    scope.get<{ Querystring: { token?: string } }>(RESET_PASSWORD_PATH, async (req, reply) => {
      // The declared type is not enforced at run time: a repeated parameter can arrive as an
      // array, which is treated like a missing token.
      const token = typeof req.query.token === 'string' ? req.query.token : '';
      // Showing the form spends nothing: a mail scanner opening the link leaves it working.
      if (!(await recoveryTokenIsLive(ctx, token))) return expiredPage(reply);
      return send(reply, 200, 'Set a new password', resetForm(token));
    });

    scope.post(RESET_PASSWORD_PATH, async (req, reply) => {
      const token = formField(req.body, 'token', 100) ?? '';
      const password = formField(req.body, 'password', 200) ?? '';
      const confirm = formField(req.body, 'confirm', 200) ?? '';
      // A mismatch is caught before resetPassword is called, so a typing slip changes nothing. An
      // empty password skips this branch even when the second field is filled, leaving the verdict
      // and its message to resetPassword.
      if (password !== confirm && password !== '') {
        // Without this check, a dead link would get the form again and the user would retype
        // passwords for nothing.
        if (!(await recoveryTokenIsLive(ctx, token))) return expiredPage(reply);
        return send(
          reply,
          422,
          'Set a new password',
          resetForm(token, 'The two passwords do not match.'),
        );
      }
      // Has three results: success, an expired link, or a refusal whose message goes back into the
      // form with the same token for another try.
      const outcome = await resetPassword(ctx, token, password);
      if (!outcome.ok) {
        if (outcome.expired) return expiredPage(reply);
        return send(reply, 422, 'Set a new password', resetForm(token, outcome.message));
      }
      return send(
        reply,
        200,
        'Password changed',
        html`<div class="card stack">
          <h1>Password changed</h1>
          <p role="status">Password changed. Sign in with your new password in the app.</p>
        </div>`,
      );
    });

    // Shows fixed text and reads nothing from the request, so opening or reloading it changes no
    // account.
    scope.get(EMAIL_CONFIRMED_PATH, async (_req, reply) =>
      send(
        reply,
        200,
        'E-mail confirmed',
        html`<div class="card stack">
          <h1>E-mail confirmed</h1>
          <p role="status">Your e-mail address is confirmed. Sign in in the app.</p>
        </div>`,
      ),
    );

    // Gives the expired page an address of its own, still answering with status 400.
    scope.get(LINK_EXPIRED_PATH, async (_req, reply) => expiredPage(reply));
  });
}
