/*
 * Builds chat links and product texts and hands them to WhatsApp or the system share sheet. Order
 * and support requests both end in openWhatsApp, which turns the text into an address and reports
 * with a boolean whether it opened. A failed share is likewise answered with false, so callers
 * need no catch for it.
 */
import { Share } from 'react-native';

import { DEFAULT_VARIANT_TITLE, type Money } from '@/catalog';
import { STORE_NAME, STORE_URL, WHATSAPP_SUPPORT_NUMBER } from '@/config';
import { openAddress } from '@/services';
import { formatMoney } from '@/util';

import { trimSlash } from './wire';

export interface ProductOrderRequest {
  title: string;
  handle: string;
  quantity: number;
  variantTitle?: string | null;
  price?: Money | null;
}

export interface ShareProductRequest {
  title: string;
  handle: string;
  /** Replaces the built text when given. */
  message?: string | null;
}

/** WhatsApp's click-to-chat address for the support number, with a prepared text when given. */
export function whatsAppChatUrl(message?: string): string {
  // The link takes digits only, so a plus sign, blanks and hyphens in the setting are removed.
  const digits = WHATSAPP_SUPPORT_NUMBER.replace(/[^0-9]/g, '');
  const chat = `https://wa.me/${digits}`;
  // Only undefined gives the bare chat address; an empty text still adds an empty `text`
  // parameter.
  return message === undefined ? chat : `${chat}?text=${encodeURIComponent(message)}`;
}

/** Opens WhatsApp with the message; one retry, since the first hand-off sometimes fails. */
export async function openWhatsApp(message: string): Promise<boolean> {
  const url = whatsAppChatUrl(message);
  if (await openAddress(url)) return true;
  return openAddress(url);
}

export function productPageUrl(handle: string): string {
  return `${trimSlash(STORE_URL)}/products/${handle}`;
}

export function productOrderMessage(request: ProductOrderRequest): string {
  const variant = request.variantTitle;
  // Spreading an empty list leaves a line out completely, where an empty text would leave a blank
  // row.
  const lines = [
    `Hi ${STORE_NAME}, I'd like to order:`,
    '',
    `*${request.title}*`,
    ...(variant && variant !== DEFAULT_VARIANT_TITLE ? [`Variant: ${variant}`] : []),
    `Qty: ${request.quantity}`,
    ...(request.price ? [`Price: ${formatMoney(request.price)}`] : []),
    `Product: ${productPageUrl(request.handle)}`,
    '',
    'Please confirm availability / delivery.',
  ];
  return lines.join('\n');
}

export function orderProductViaWhatsApp(request: ProductOrderRequest): Promise<boolean> {
  return openWhatsApp(productOrderMessage(request));
}

export function openWhatsAppSupport(message?: string | null): Promise<boolean> {
  // `||` lets null and an empty text fall back to the standard line.
  return openWhatsApp(message || `Hi ${STORE_NAME}, I need help with an order.`);
}

export async function shareProduct(request: ShareProductRequest): Promise<boolean> {
  const url = `${STORE_URL}/products/${request.handle}`;
  const message = request.message || `Check out ${request.title} at Orvanta\n${url}`;
  try {
    const result = await Share.share({ message, title: request.title });
    // A dismissed sheet can resolve too, so the action decides; false means dismissed or failed.
    return result.action === Share.sharedAction;
  } catch {
    return false;
  }
}
