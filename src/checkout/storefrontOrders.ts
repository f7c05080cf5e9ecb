import { AppError, supabaseRest } from '@/backend';
import { APP_CONFIG } from '@/config';
import { filledString, isRecord, parseJsonText } from '@/util';

import type { OrderRequest, OrderResult, PaymentStatus } from './checkoutTypes';
import { toCheckoutPhone } from './kenyaPhone';
import { compact, positiveAmount, trimSlash } from './wire';

export const CHECKOUT_FAILED_MESSAGE = 'Could not complete checkout. Please try again.';
export const PAYMENT_START_FAILED_MESSAGE =
  'Could not start M-Pesa / card payment. Please try again.';
export const PAYMENT_VERIFY_FAILED_MESSAGE = 'Payment verification failed';

type HeaderList = [string, string][];

const JSON_HEADERS: HeaderList = [
  ['Content-Type', 'application/json'],
  ['Accept', 'application/json'],
];

/** The body every channel receives, fields in their fixed order. */
function orderBody(request: OrderRequest): OrderRequest {
  const { shipping } = request;
  return compact({
    shipping: {
      customerName: shipping.customerName,
      customerPhone: toCheckoutPhone(shipping.customerPhone),
      customerEmail: shipping.customerEmail,
      shippingAddress: shipping.shippingAddress,
      shippingCity: shipping.shippingCity,
      shippingCounty: shipping.shippingCounty,
      notes: shipping.notes,
    },
    items: request.items,
    shippingMethod: request.shippingMethod,
    paymentMethod: request.paymentMethod,
    couponCode: request.couponCode || undefined,
    donationAmount: positiveAmount(request.donationAmount),
    userId: request.userId ?? null,
    checkoutSessionToken: request.checkoutSessionToken,
    orderSource: request.orderSource || 'app',
  });
}

/** A text field of the answer, also when the server wrote it as a number. */
function answerText(value: unknown): string | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : filledString(value);
}

/**
 * The answer as an order when it carries an order number. The payment page and tracking id
 * are kept only as texts, since the screen opens the one and sends the other back.
 */
function asOrder(answer: unknown): OrderResult | undefined {
  if (!isRecord(answer)) return undefined;
  const orderNumber = answerText(answer.orderNumber);
  if (!orderNumber) return undefined;
  const { pesapalRedirectUrl, orderTrackingId, ...rest } = answer;
  return compact({
    ...rest,
    orderNumber,
    pesapalRedirectUrl: filledString(pesapalRedirectUrl),
    orderTrackingId: answerText(orderTrackingId),
  });
}

function storeUrl(path: string): string {
  return `${trimSlash(APP_CONFIG.STORE_URL)}${path}`;
}

async function readJsonBody(response: Response): Promise<unknown> {
  try {
    return parseJsonText(await response.text());
  } catch {
    return undefined;
  }
}

async function viaEdgeFunction(
  body: string,
  accessToken: string | undefined,
): Promise<OrderResult | undefined> {
  const { SUPABASE_URL: url, SUPABASE_ANON_KEY: anonKey } = APP_CONFIG;
  if (!url || !anonKey) return undefined;
  try {
    const response = await fetch(`${trimSlash(url)}/functions/v1/place-order`, {
      method: 'POST',
      headers: [
        ...JSON_HEADERS,
        ['apikey', anonKey],
        ['Authorization', `Bearer ${accessToken || anonKey}`],
      ],
      body,
    });
    // Edge errors are never shown: the next channel gets its turn. A refusal is never an
    // order, whatever number it carries.
    const answer = await readJsonBody(response);
    return response.ok ? asOrder(answer) : undefined;
  } catch {
    return undefined;
  }
}

async function viaWebsite(
  body: string,
  accessToken: string | undefined,
): Promise<OrderResult | undefined> {
  let response: Response;
  try {
    const headers: HeaderList = [...JSON_HEADERS];
    if (accessToken) headers.push(['Authorization', `Bearer ${accessToken}`]);
    response = await fetch(storeUrl('/api/place-order.php'), { method: 'POST', headers, body });
  } catch {
    return undefined;
  }
  const answer = await readJsonBody(response);
  // A refusal (say, a 409 for a changed cart on a paid checkout) may name the order it clashes
  // with; it is still a refusal, never that order.
  const order = response.ok ? asOrder(answer) : undefined;
  if (order) return order;
  const error = isRecord(answer) ? filledString(answer.error) : undefined;
  if (error) throw new AppError(error, { code: 'CHECKOUT', status: response.status });
  return undefined;
}

async function viaRemoteProcedure(
  request: OrderRequest,
  accessToken: string | undefined,
): Promise<OrderResult | undefined> {
  let data: unknown;
  try {
    ({ data } = await supabaseRest('rpc/place_storefront_order', {
      method: 'POST',
      accessToken,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ payload: request }),
    }));
  } catch (error) {
    if (error instanceof AppError && (error.code === 'SUPABASE' || error.code === 'CONFIG')) {
      throw error;
    }
    return undefined;
  }
  const order = asOrder(data);
  if (order) return order;
  const message = isRecord(data) ? filledString(data.error) : undefined;
  if (message) throw new AppError(message, { code: 'CHECKOUT' });
  return undefined;
}

/**
 * Places the order: pay on delivery tries the edge function, the website, then the remote
 * procedure; a prepaid order goes to the website only, which must hand back a payment page.
 */
export async function placeStorefrontOrder(
  request: OrderRequest,
  accessToken?: string | null,
): Promise<OrderResult> {
  const payload = orderBody(request);
  const body = JSON.stringify(payload);
  const token = accessToken || undefined;

  if (payload.paymentMethod !== 'pesapal') {
    const order =
      (await viaEdgeFunction(body, token)) ??
      (await viaWebsite(body, token)) ??
      (await viaRemoteProcedure(payload, token));
    if (!order) throw new AppError(CHECKOUT_FAILED_MESSAGE, { code: 'CHECKOUT' });
    return order;
  }

  const order = await viaWebsite(body, token);
  if (!order) throw new AppError(CHECKOUT_FAILED_MESSAGE, { code: 'CHECKOUT' });
  if (order.pesapalRedirectUrl) return order;
  // The same session token lets the website pick up the checkout it has just accepted.
  const retry = await viaWebsite(body, token);
  if (retry?.pesapalRedirectUrl) return retry;
  throw new AppError(PAYMENT_START_FAILED_MESSAGE, { code: 'PAYMENT' });
}

export interface PaymentRef {
  orderNumber: string;
  orderTrackingId: string;
}

/** Asks the website for the payment's status; "completed" (any case) means paid. */
export async function confirmPesapalPayment({
  orderNumber,
  orderTrackingId,
}: PaymentRef): Promise<PaymentStatus> {
  const response = await fetch(storeUrl('/api/pesapal-status.php'), {
    method: 'POST',
    headers: [...JSON_HEADERS],
    body: JSON.stringify({ orderNumber, orderTrackingId }),
  });
  const parsed = await readJsonBody(response);
  const answer = isRecord(parsed) ? parsed : {};
  if (response.ok && answer.ok !== false) {
    const status =
      typeof answer.paymentStatus === 'string'
        ? answer.paymentStatus
        : typeof answer.status === 'string'
          ? answer.status
          : undefined;
    return status === undefined ? { ok: true } : { ok: true, status };
  }
  throw new AppError(filledString(answer.error) ?? PAYMENT_VERIFY_FAILED_MESSAGE, {
    code: 'PAYMENT',
    status: response.status,
  });
}
