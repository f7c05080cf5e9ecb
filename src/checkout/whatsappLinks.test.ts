/*
 * Checks the chat links, the message texts and the share sheet by spying on Linking.openURL and
 * Share.share, so nothing leaves the test. The spies are shared and reset before each case. Cases
 * that need other settings load a private copy of the module with a mocked config.
 */
import { Linking, Share } from 'react-native';

import { STORE_URL, WHATSAPP_SUPPORT_NUMBER } from '@/config';

import {
  openWhatsAppSupport,
  orderProductViaWhatsApp,
  productPageUrl,
  shareProduct,
} from './whatsappLinks';

const openURL = jest.spyOn(Linking, 'openURL');
const share = jest.spyOn(Share, 'share');

beforeEach(() => {
  // openURL succeeds unless a case says otherwise, whereas share is left without a result, so each
  // sharing case sets its own.
  openURL.mockReset().mockResolvedValue(true);
  share.mockReset();
});

/**
 * searchParams decodes the text, so cases can compare what the reader sees; escaping has to be
 * checked on the raw address instead.
 */
const sentText = (call = 0) => {
  const url = new URL(String(openURL.mock.calls[call][0]));
  return { url, text: url.searchParams.get('text') };
};

describe('WhatsApp order message', () => {
  it('writes every line, bold title, formatted price and product address', async () => {
    await expect(
      orderProductViaWhatsApp({
        title: 'Oud & Rose #1?',
        handle: 'oud-rose',
        quantity: 3,
        variantTitle: '50ml',
        price: { amount: '2999.5', currencyCode: 'KES' },
      }),
    ).resolves.toBe(true);
    const { url, text } = sentText();
    expect(`${url.origin}${url.pathname}`).toBe(`https://wa.me/${WHATSAPP_SUPPORT_NUMBER}`);
    // The amount 2999.5 comes out as 3,000: the price line shows whole shillings.
    expect(text).toBe(
      [
        "Hi Orvanta, I'd like to order:",
        '',
        '*Oud & Rose #1?*',
        'Variant: 50ml',
        'Qty: 3',
        'Price: KSh 3,000',
        `Product: ${STORE_URL}/products/oud-rose`,
        '',
        'Please confirm availability / delivery.',
      ].join('\n'),
    );
    // Encoded as a URI component: line feeds and blanks escaped, & ? # never raw.
    const raw = String(openURL.mock.calls[0][0]);
    // The asterisks, like the apostrophe checked next, stay raw because encodeURIComponent leaves
    // both characters alone.
    expect(raw).toContain('%0A%0A*Oud%20%26%20Rose%20%231%3F*%0AVariant');
    expect(raw).toContain("I'd%20like");
  });

  it('leaves out the default variant and a missing price', async () => {
    await orderProductViaWhatsApp({
      title: 'Rosé Кедр',
      handle: 'cedar',
      quantity: 1,
      variantTitle: 'Default Title',
    });
    const { text } = sentText();
    expect(text).toBe(
      [
        "Hi Orvanta, I'd like to order:",
        '',
        '*Rosé Кедр*',
        'Qty: 1',
        `Product: ${STORE_URL}/products/cedar`,
        '',
        'Please confirm availability / delivery.',
      ].join('\n'),
    );
    expect(String(openURL.mock.calls[0][0])).toContain('Ros%C3%A9%20%D0%9A%D0%B5%D0%B4%D1%80');
  });
});

describe('opening WhatsApp', () => {
  it.each([
    ['first attempt works', [true], true, 1],
    ['second attempt works', [false, true], true, 2],
    ['both fail', [false, false], false, 2],
  ])('%s', async (_label, outcomes, opened, attempts) => {
    // Drops the standing success, so only the queued outcomes answer. A false in the table becomes
    // a rejection, which has to reach the caller as the value false. In `both fail` two are used
    // up, and the count shows that no third attempt follows.
    openURL.mockReset();
    for (const ok of outcomes) {
      if (ok) openURL.mockResolvedValueOnce(true);
      else openURL.mockRejectedValueOnce(new Error('no handler'));
    }
    await expect(openWhatsAppSupport()).resolves.toBe(opened);
    expect(openURL).toHaveBeenCalledTimes(attempts);
    expect(sentText().text).toBe('Hi Orvanta, I need help with an order.');
  });

  it('sends a given help message', async () => {
    await openWhatsAppSupport('Where is order ORV-1?');
    expect(sentText().text).toBe('Where is order ORV-1?');
  });

  it('keeps only the digits of the support number', () => {
    jest.isolateModules(() => {
      // The mock must be set before the require and inside an isolated registry, or the copy
      // already loaded with the real number would answer.
      jest.doMock('@/config', () => ({
        ...jest.requireActual('@/config'),
        WHATSAPP_SUPPORT_NUMBER: '+254 711-000 111',
      }));
      const isolated = require('./whatsappLinks') as typeof import('./whatsappLinks');
      expect(isolated.whatsAppChatUrl('hi')).toBe('https://wa.me/254711000111?text=hi');
    });
    jest.dontMock('@/config');
  });
});

describe('product addresses and sharing', () => {
  // Both bases must give the same address: a closing slash is cut before the path is added, so no
  // double slash appears.
  it.each([
    ['https://shop.example/', 'https://shop.example/products/oud'],
    ['https://shop.example', 'https://shop.example/products/oud'],
  ])('productPageUrl under %s', (base, url) => {
    jest.isolateModules(() => {
      jest.doMock('@/config', () => ({ ...jest.requireActual('@/config'), STORE_URL: base }));
      const isolated = require('./whatsappLinks') as typeof import('./whatsappLinks');
      expect(isolated.productPageUrl('oud')).toBe(url);
    });
    jest.dontMock('@/config');
  });

  it('shares the built text with the title', async () => {
    share.mockResolvedValue({ action: Share.sharedAction });
    await expect(shareProduct({ title: 'Oud', handle: 'oud' })).resolves.toBe(true);
    expect(share).toHaveBeenCalledWith({
      message: `Check out Oud at Orvanta\n${STORE_URL}/products/oud`,
      title: 'Oud',
    });
    expect(productPageUrl('oud')).toBe(`${STORE_URL}/products/oud`);
  });

  // The outcomes are wrapped in functions because the reset before each case would wipe a result
  // set while the table is built.
  it.each([
    ['dismissed', () => share.mockResolvedValue({ action: Share.dismissedAction }), false],
    ['failing', () => share.mockRejectedValue(new Error('no sheet')), false],
  ])('answers false when the sheet is %s', async (_label, arrange, shared) => {
    arrange();
    await expect(shareProduct({ title: 'Oud', handle: 'oud', message: 'Look!' })).resolves.toBe(
      shared,
    );
    // A given message goes out alone, with no product address added.
    expect(share).toHaveBeenCalledWith({ message: 'Look!', title: 'Oud' });
  });
});
