/**
 * The staff portal (/admin) and the vendor portal (/vendor): sign-in, the order list with
 * status changes (each change tells the customer through an account notification), and,
 * for staff, the saved checkouts with their resume links.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';

import { formatKes, type Html, html, page, PAGE_SECURITY_HEADERS } from './html';
import {
  AREA_ROLES,
  currentPortalUser,
  formToken,
  formTokenMatches,
  loginFormToken,
  loginFormTokenMatches,
  type PortalArea,
  portalClaims,
  type PortalUser,
  signIn,
  signOut,
} from './portalSession';
import { acceptForms, formField, isUuid } from './validate';

const ORDERS_PER_PAGE = 50;
const CHECKOUTS_PER_PAGE = 30;
/**
 * Bounds the offset a visitor can ask for: page 10,000 of the orders skips 9,999 × 50 = 499,950
 * rows.
 */
const MAX_PAGE = 10_000;

/**
 * Serves twice: as the options of each order's select and as the list a posted status is checked
 * against, so the form and the check cannot drift apart.
 */
const STATUSES = ['pending', 'processing', 'shipped', 'delivered', 'cancelled'] as const;

/**
 * The keys are the values the status post puts in its notice parameter when it redirects. A new
 * outcome there needs an entry here, or the dashboard shows no message for it.
 */
const NOTICES: Record<string, string> = {
  updated: 'Order updated; the customer has been told.',
  unchanged: 'The order already had that status.',
  refused: 'You cannot change that order.',
  invalid: 'Choose a valid status.',
};

interface OrderRow {
  id: string;
  order_number: string;
  created_at: Date | string;
  customer_name: string;
  customer_email: string | null;
  customer_phone: string;
  total: string;
  payment_method: string;
  payment_status: string;
  status: string;
  destination: string;
  /**
   * One ready-made text built in the SQL. In the vendor portal it names only that vendor's lines,
   * while total stays the amount of the whole order.
   */
  items: string;
}

interface CheckoutRow {
  session_token: string;
  access_secret: string;
  customer_name: string | null;
  customer_email: string | null;
  customer_phone: string | null;
  total: string;
  /**
   * Counts the entries of the saved cart, not their quantities: one product taken three times in a
   * single entry counts as 1.
   */
  item_count: number;
  updated_at: Date | string;
}

/**
 * The portal's HTML answers all go through here, which keeps them out of caches: they hold
 * customer details and form tokens.
 */
function send(reply: FastifyReply, status: number, title: string, body: Html): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .headers(PAGE_SECURITY_HEADERS)
    .send(page(title, body));
}

function when(value: Date | string): string {
  const date = value instanceof Date ? value : new Date(value);
  // toISOString throws on an invalid date, so that case is turned into an empty text first. The
  // first 16 characters run up to the minutes, and the time is in UTC.
  return Number.isNaN(date.getTime()) ? '' : date.toISOString().slice(0, 16).replace('T', ' ');
}

/**
 * The token must come from loginFormToken on the same reply, since that call may also set the
 * cookie the token is later checked against.
 */
function loginPage(area: PortalArea, token: string, message?: string): Html {
  return html` <h1>${area === 'admin' ? 'Admin sign-in' : 'Vendor sign-in'}</h1>
    <form method="post" action="/${area}/login" class="card stack">
      <input type="hidden" name="csrf" value="${token}" />
      ${message ? html`<p class="error">${message}</p>` : ''}
      <label
        >E-mail<br /><input name="email" type="email" autocomplete="username" required
      /></label>
      <label
        >Password<br /><input
          name="password"
          type="password"
          autocomplete="current-password"
          required
      /></label>
      <button type="submit">Sign in</button>
    </form>`;
}

/** A page of a list, newest first, and whether an older page follows. */
interface ListPage<T> {
  rows: T[];
  page: number;
  more: boolean;
}

function pageOf<T>(rows: T[], page: number, size: number): ListPage<T> {
  // Callers fetch one row more than a page holds, which saves a separate count. With size 50, 51
  // rows give 50 to show and more = true; exactly 50 give more = false.
  return { rows: rows.slice(0, size), page, more: rows.length > size };
}

/** The page number asked for in a query parameter: 1 when absent or not a page. */
function pageParam(query: unknown, name: string): number {
  const value = (query as Record<string, unknown> | undefined)?.[name];
  // '0', '-1', '007' and 'abc' fail the pattern and mean page 1, as does a repeated parameter,
  // which is not a string. '25000' passes and is then cut to MAX_PAGE.
  const n = typeof value === 'string' && /^[1-9][0-9]{0,4}$/.test(value) ? Number(value) : 1;
  return Math.min(n, MAX_PAGE);
}

/**
 * The id is a tie-break, so orders created at the same moment keep one order and do not move
 * between pages. The outer query sorts again because a join does not promise to keep the order of
 * the inner one. Page 3 is read with limit 51 and offset 100.
 */
async function listOrders(
  ctx: ServerContext,
  area: PortalArea,
  user: PortalUser,
  page: number,
): Promise<ListPage<OrderRow>> {
  // Switches on both vendor conditions in the SQL: the first picks orders with at least one line
  // of this vendor, the second leaves other vendors' lines out of the item text. For the admin
  // area "not $1" is true, so neither narrows anything. Both have to stay, as nothing after the
  // query filters the rows.
  const vendorOnly = area === 'vendor';
  // The page's orders are picked first, newest first from the index (a vendor's checked
  // against the set of the vendor's orders); only those rows are then filled in.
  const result = await ctx.db.query<OrderRow>(
    `with page as (
       select o.id, o.created_at from public.orders o
        where not $1 or o.id in (select i.order_id from public.order_items i where i.vendor_id = $2)
       order by o.created_at desc, o.id limit $3 offset $4
     )
     select o.id, o.order_number::text as order_number, o.created_at, o.customer_name,
            o.customer_email, o.customer_phone, o.total::text as total, o.payment_method,
            o.payment_status, o.status,
            concat_ws(', ', nullif(o.shipping_city, ''), nullif(o.shipping_county, ''), o.shipping_method) as destination,
            coalesce((select string_agg(i.product_title || coalesce(' (' || i.variant_title || ')', '')
                       || ' × ' || i.quantity || case when i.is_gift then ' (gift)' else '' end, ', ' order by i.position)
                        from public.order_items i
                       where i.order_id = o.id and (not $1 or i.vendor_id = $2)), '') as items
       from page join public.orders o on o.id = page.id
      order by page.created_at desc, page.id`,
    [vendorOnly, user.userId, ORDERS_PER_PAGE + 1, (page - 1) * ORDERS_PER_PAGE],
  );
  return pageOf(result.rows, page, ORDERS_PER_PAGE);
}

/**
 * Takes no user and checks no role, yet its rows hold the secrets of the resume links. The caller
 * must ask for it only on behalf of the admin area.
 */
async function listCheckouts(ctx: ServerContext, page: number): Promise<ListPage<CheckoutRow>> {
  // Checkouts that have become an order are left out by the order_id condition. The items column
  // has to hold a JSON array, because jsonb_array_length raises an error on other values.
  const result = await ctx.db.query<CheckoutRow>(
    `select session_token::text as session_token, access_secret, customer_name, customer_email,
            customer_phone, total::text as total, jsonb_array_length(items) as item_count, updated_at
       from public.abandoned_checkouts where order_id is null
      order by updated_at desc, session_token limit $1 offset $2`,
    [CHECKOUTS_PER_PAGE + 1, (page - 1) * CHECKOUTS_PER_PAGE],
  );
  return pageOf(result.rows, page, CHECKOUTS_PER_PAGE);
}

/** Previous and next links of a list; the other list's page stays as it was. */
function pager(
  area: PortalArea,
  name: 'page' | 'checkouts',
  list: ListPage<unknown>,
  other: Record<string, number>,
): Html {
  // A list that fits on one page gets no links. A page past the end still gets its "Previous page"
  // link, since its number is above 1.
  if (list.page === 1 && !list.more) return html``;
  const href = (page: number) => {
    const query = new URLSearchParams();
    // Page 1 is the default and is left out of the address. With other = { checkouts: 2 }, href(3)
    // for the orders gives checkouts=2&page=3 and href(1) gives checkouts=2. A notice parameter is
    // not carried over, so the message goes away on paging.
    for (const [key, value] of Object.entries({ ...other, [name]: page }))
      if (value > 1) query.set(key, String(value));
    const text = query.toString();
    return `/${area}${text ? `?${text}` : ''}`;
  };
  return html`<nav
    class="row"
    aria-label="${name === 'page' ? 'Order pages' : 'Saved checkout pages'}"
  >
    ${list.page > 1 ? html`<a href="${href(list.page - 1)}" rel="prev">Previous page</a>` : ''}
    <span class="muted">Page ${list.page}</span>
    ${list.more ? html`<a href="${href(list.page + 1)}" rel="next">Next page</a>` : ''}
  </nav>`;
}

/**
 * The link contains the secret itself, so whoever holds the link holds both values.
 * URLSearchParams escapes them; publicUrl must come without a trailing slash, or the path would
 * start with two.
 */
export function resumeLink(ctx: ServerContext, token: string, secret: string): string {
  const query = new URLSearchParams({ recover: token, key: secret });
  return `${ctx.publicUrl}/checkout?${query.toString()}`;
}

/**
 * The same token goes into each row's form, as it belongs to the session and not to an order. The
 * area in the form's address selects the route, and with it the roles that are accepted.
 */
function orderTable(area: PortalArea, orders: OrderRow[], token: string): Html {
  if (orders.length === 0) return html`<p class="muted">No orders yet.</p>`;
  const rows = orders.map(
    (o) =>
      html` <tr id="order-${o.id}">
        <td>
          <strong>#${o.order_number}</strong><br /><span class="muted">${when(o.created_at)}</span>
        </td>
        <td>
          ${o.customer_name}<br /><span class="muted"
            >${o.customer_email ?? ''} ${o.customer_phone}</span
          >
        </td>
        <td>${o.items}<br /><span class="muted">${o.destination}</span></td>
        <td>
          ${formatKes(o.total)}<br /><span class="muted"
            >${o.payment_method} · ${o.payment_status}</span
          >
        </td>
        <td>
          <form method="post" action="/${area}/orders/${o.id}/status" class="row">
            <input type="hidden" name="csrf" value="${token}" />
            <select name="status" aria-label="Status of order ${o.order_number}">
              ${STATUSES.map((s) => html`<option value="${s}" ${s === o.status ? html` selected` : ''}>${s}</option>`)}
            </select>
            <button type="submit" class="secondary">Update</button>
          </form>
        </td>
      </tr>`,
  );
  return html`<div class="scroll">
    <table>
      <thead>
        <tr>
          <th>Order</th>
          <th>Customer</th>
          <th>Items</th>
          <th>Total</th>
          <th>Status</th>
        </tr>
      </thead>
      <tbody>
        ${rows}
      </tbody>
    </table>
  </div>`;
}

function checkoutTable(ctx: ServerContext, checkouts: CheckoutRow[]): Html {
  if (checkouts.length === 0) return html`<p class="muted">No saved checkouts.</p>`;
  const rows = checkouts.map((c) => {
    const link = resumeLink(ctx, c.session_token, c.access_secret);
    return html`<tr>
      <td>
        ${c.customer_name ?? ''}<br /><span class="muted"
          >${c.customer_email ?? ''} ${c.customer_phone ?? ''}</span
        >
      </td>
      <td>
        ${c.item_count} item(s) · ${formatKes(c.total)}<br /><span class="muted"
          >${when(c.updated_at)}</span
        >
      </td>
      <td><a href="${link}">Resume link</a><br /><code>${link}</code></td>
    </tr>`;
  });
  return html`<div class="scroll">
    <table>
      <thead>
        <tr>
          <th>Customer</th>
          <th>Cart</th>
          <th>Resume</th>
        </tr>
      </thead>
      <tbody>
        ${rows}
      </tbody>
    </table>
  </div>`;
}

/**
 * Expects a user already checked for this area: it tests no role itself and goes by area alone
 * when it decides what to load and show.
 */
async function dashboard(
  ctx: ServerContext,
  area: PortalArea,
  user: PortalUser,
  query: unknown,
  notice?: string,
): Promise<Html> {
  const token = formToken(ctx, user);
  // Both numbers are read up front because each pager needs the other list's page for its links.
  const pages = { page: pageParam(query, 'page'), checkouts: pageParam(query, 'checkouts') };
  const orders = await listOrders(ctx, area, user, pages.page);
  // A vendor's request never queries the saved checkouts; the empty page only gives the variable
  // the same shape in both areas.
  const checkouts = area === 'admin' ? await listCheckouts(ctx, pages.checkouts) : pageOf([], 1, 1);
  return html` <div class="row" style="justify-content: space-between">
      <h1>${area === 'admin' ? 'Shop admin' : 'My shop'}</h1>
      <form method="post" action="/${area}/logout">
        <input type="hidden" name="csrf" value="${token}" />
        <span class="muted">${user.email}</span> <button class="secondary">Sign out</button>
      </form>
    </div>
    ${notice ? html`<p class="card">${notice}</p>` : ''}
    <section class="card">
      <h2>Orders</h2>
      ${orderTable(area, orders.rows, token)}
      ${pager(area, 'page', orders, { checkouts: pages.checkouts })}
    </section>
    ${
      area === 'admin'
        ? html`<section class="card">
            <h2>Saved checkouts</h2>
            ${checkoutTable(ctx, checkouts.rows)}
            ${pager(area, 'checkouts', checkouts, { page: pages.page })}
          </section>`
        : ''
    }`;
}

async function userFor(
  ctx: ServerContext,
  req: FastifyRequest,
  area: PortalArea,
): Promise<PortalUser | undefined> {
  // The role is read from the database on each request, so a changed role counts from the next
  // one. A valid session with the wrong role gives undefined, just like no session: a vendor who
  // opens the admin area gets its sign-in form.
  const user = await currentPortalUser(ctx, req);
  return user && AREA_ROLES[area].includes(user.role) ? user : undefined;
}

function registerArea(scope: FastifyInstance, ctx: ServerContext, area: PortalArea): void {
  const show = async (req: FastifyRequest, reply: FastifyReply) => {
    const user = await userFor(ctx, req, area);
    if (!user) return send(reply, 200, 'Sign in', loginPage(area, loginFormToken(ctx, req, reply)));
    const noticeKey = (req.query as Record<string, unknown> | undefined)?.notice;
    const notice = typeof noticeKey === 'string' ? NOTICES[noticeKey] : undefined;
    return send(
      reply,
      200,
      area === 'admin' ? 'Admin' : 'My shop',
      await dashboard(ctx, area, user, req.query, notice),
    );
  };
  scope.get(`/${area}`, show);
  // Deeper addresses show the same dashboard or sign-in form, including the login address when it
  // is opened with a GET after a failed attempt.
  scope.get(`/${area}/*`, show);

  scope.post(`/${area}/login`, async (req, reply) => {
    const email = formField(req.body, 'email', 320) ?? '';
    const password = formField(req.body, 'password', 200) ?? '';
    const again = (status: number, message: string) =>
      send(reply, status, 'Sign in', loginPage(area, loginFormToken(ctx, req, reply), message));
    // Comes before signIn, so a post without a matching form token neither tests a password nor
    // counts as a failed attempt. The answer holds a new form, ready to be sent again.
    if (!loginFormTokenMatches(ctx, req, formField(req.body, 'csrf', 100)))
      return again(403, 'This sign-in form has expired. Sign in again.');
    if (!email || !password) return again(400, 'Enter your e-mail and password.');
    const result = await signIn(ctx, req, reply, area, email, password);
    if (!result.ok) {
      // signIn sets this, in seconds, only when the throttle turns the attempt away; a wrong
      // password has no waiting time to report.
      if (result.retryAfter) reply.header('Retry-After', String(result.retryAfter));
      return again(result.status, result.message);
    }
    // 303 makes the browser follow with a GET, so a reload does not send the password again. The
    // session cookie set by signIn travels on this same reply.
    return reply.redirect(`/${area}`, 303);
  });

  scope.post(`/${area}/logout`, async (req, reply) => {
    // Uses currentPortalUser and not userFor, so a session can be ended from either area whatever
    // its role. The token is asked for only when there is a session; without one, signOut merely
    // clears the cookie.
    const user = await currentPortalUser(ctx, req);
    if (user && !formTokenMatches(ctx, user, formField(req.body, 'csrf', 100))) {
      return reply.code(403).send({ error: 'Invalid form token.' });
    }
    await signOut(ctx, reply, user);
    return reply.redirect(`/${area}`, 303);
  });

  scope.post<{ Params: { id: string } }>(`/${area}/orders/:id/status`, async (req, reply) => {
    const user = await userFor(ctx, req, area);
    if (!user) return reply.code(401).send({ error: 'Sign in to the portal first.' });
    if (!formTokenMatches(ctx, user, formField(req.body, 'csrf', 100))) {
      return reply.code(403).send({ error: 'Invalid form token.' });
    }
    const status = formField(req.body, 'status', 20);
    // Checked before the SQL, where a malformed id would fail the uuid cast and be reported as
    // "refused" instead of "invalid".
    if (!isUuid(req.params.id) || !status || !(STATUSES as readonly string[]).includes(status)) {
      return reply.redirect(`/${area}?notice=invalid`, 303);
    }
    try {
      // Whether this user may change this order is left to the database: the handler compares no
      // owner, it passes the user's claims along and calls the procedure with the id and the
      // status.
      const changed = await ctx.db.asRole(portalClaims(user), async (tx) => {
        const result = await tx.query<{ r: { changed?: boolean } }>(
          'select public.set_order_status($1::uuid, $2) as r',
          [req.params.id, status],
        );
        // Only an explicit true counts as a change; an answer without the field is reported as
        // unchanged.
        return result.rows[0]?.r.changed === true;
      });
      return reply.redirect(`/${area}?notice=${changed ? 'updated' : 'unchanged'}`, 303);
    } catch (error) {
      // Any error thrown in the block lands here, a lost connection as well as a refusal. The user
      // sees the same notice for both, and the log entry tells them apart.
      req.log.warn({ err: error }, 'portal status change refused');
      return reply.redirect(`/${area}?notice=refused`, 303);
    }
  });
}

export async function registerPortal(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Fastify keeps parsers and hooks added inside a registered function within its scope, so what
  // acceptForms sets up there does not reach routes registered on app itself.
  await app.register(async (scope) => {
    acceptForms(scope);
    registerArea(scope, ctx, 'admin');
    registerArea(scope, ctx, 'vendor');
  });
}
