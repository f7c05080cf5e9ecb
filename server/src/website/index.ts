/** The shop website's side of the local server: order endpoints, payment page and pages. */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';

import { registerAccountPages } from './accountPages';
import { registerHeroPictures } from './heroPictures';
import { registerOrderRoutes } from './orders';
import { registerPages } from './pages';
import { registerPaymentReturnPage } from './paymentReturnPage';
import { registerPayPage } from './payPage';
import { registerPortal } from './portalPages';

export { placeOrder } from './orders';
export { paymentReturnUrl } from './payPage';
export { resumeLink } from './portalPages';

/**
 * Each group is awaited before the next begins, so a registration that fails rejects here and the
 * later groups are not added. The hero pictures get no context because they are drawn from a fixed
 * table and need neither the database nor the caller's identity.
 */
export async function registerWebsite(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await registerOrderRoutes(app, ctx);
  await registerPayPage(app, ctx);
  await registerPaymentReturnPage(app, ctx);
  await registerPages(app, ctx);
  await registerPortal(app, ctx);
  await registerAccountPages(app, ctx);
  await registerHeroPictures(app);
}
